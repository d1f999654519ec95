/*
 * Checks what a build without Firebase does at start-up, and how the app config and the platform
 * name together pick the configuration file. The initialiser gets a console that collects its
 * lines, so the test sees both the promise and the output; the file choice is a pure function, run
 * over a table.
 */
import { initialiseFirebase } from './index';
import { FIREBASE_NOT_CONFIGURED, firebaseConfigFile } from './types';

describe('initialiseFirebase without a Firebase configuration', () => {
  it('resolves after printing one line saying Firebase is not configured', async () => {
    const lines: string[] = [];
    await expect(
      initialiseFirebase({ print: (line) => lines.push(line) }),
    ).resolves.toBeUndefined();
    expect(lines).toEqual([FIREBASE_NOT_CONFIGURED]);
    expect(FIREBASE_NOT_CONFIGURED).toMatch(/^Firebase não configurado/);
  });
});

describe('firebaseConfigFile', () => {
  const both = {
    android: { googleServicesFile: './google-services.json' },
    ios: { googleServicesFile: './GoogleService-Info.plist' },
  };

  // An empty file name counts as no file: '' on Android gives null, just as a missing entry does.
  it.each<[string, Parameters<typeof firebaseConfigFile>[0], string, string | null]>([
    ['Android with its file', both, 'android', './google-services.json'],
    ['iOS with its file', both, 'ios', './GoogleService-Info.plist'],
    ['Android when only iOS has one', { ios: both.ios }, 'android', null],
    ['iOS when only Android has one', { android: both.android }, 'ios', null],
    ['an empty file name', { android: { googleServicesFile: '' } }, 'android', null],
    ['no app config', null, 'android', null],
    ['web', both, 'web', null],
  ])('%s', (_case, appConfig, os, expected) => {
    expect(firebaseConfigFile(appConfig, os)).toBe(expected);
  });
});
