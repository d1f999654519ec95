/*
 * Pins what a release build takes from its inputs: the update settings from KEY=value text, and
 * the app version from a package.json on disk. The first suite passes its text in directly, while
 * the second writes each manifest into a temporary folder of its own and removes them all at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConfigurationValueError } from '../src/constants/config';
import { appVersion, updateSettings } from '../scripts/build/releaseSettings';

describe('updateSettings', () => {
  it.each([
    ['no UPDATES_URL', 'API_URL=http://127.0.0.1:8787/api/delivery/\n'],
    ['a blank one', 'UPDATES_URL=\n'],
  ])('turns updates off with %s, the build running what it embedded', (_name, text) => {
    expect(updateSettings(text)).toEqual({
      runtimeVersion: { policy: 'fingerprint' },
      updates: { enabled: false },
    });
  });

  it('checks at each cold start and waits for nothing, so a download runs at the next one', () => {
    expect(updateSettings('UPDATES_URL=https://u.expo.dev/4f1c\n')).toEqual({
      runtimeVersion: { policy: 'fingerprint' },
      updates: {
        enabled: true,
        url: 'https://u.expo.dev/4f1c',
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      },
    });
  });

  it('refuses an address that is none', () => {
    // Without a scheme the value is no absolute URL; the arrow function lets expect catch the
    // throw.
    expect(() => updateSettings('UPDATES_URL=u.expo.dev/4f1c\n')).toThrow(ConfigurationValueError);
  });
});

describe('appVersion', () => {
  const folders: string[] = [];
  // With force, a folder that is already gone does not fail the cleanup.
  afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
  const withManifest = (manifest: object) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quvia-version-'));
    folders.push(folder);
    fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
    return folder;
  };

  it("is package.json's version", () => {
    expect(appVersion(withManifest({ version: '1.4.0' }))).toBe('1.4.0');
  });

  // The rows are a missing version, two parts instead of three, a leading v, and a number instead
  // of a string.
  it.each([[{}], [{ version: '1.4' }], [{ version: 'v1.4.0' }], [{ version: 140 }]])(
    'refuses a version the stores would not take: %j',
    (manifest) => {
      expect(() => appVersion(withManifest(manifest))).toThrow(/MAJOR\.MINOR\.PATCH/);
    },
  );
});
