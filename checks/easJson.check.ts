import fs from 'node:fs/promises';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { projectRoot } from '../sandbox/env';

const PROFILES = ['development', 'preview', 'production'] as const;
const PLATFORMS = [Platform.ANDROID, Platform.IOS] as const;

/** eas.json as the build service's own reader sees it: validated, unknown keys refused. */
const accessor = () => EasJsonAccessor.fromProjectPath(projectRoot);

describe('eas.json', () => {
  it("reads and validates with the build service's own reader", async () => {
    const easJson = await accessor().readAsync();
    // Both lists are sorted, so the order of profiles in the file is free, but the set is exact: a
    // fourth profile fails here until PROFILES names it too.
    expect(Object.keys(easJson.build ?? {}).sort()).toEqual([...PROFILES].sort());
    expect(easJson.cli?.appVersionSource).toBe('remote');
  });

  it('is refused by that reader with a key it does not know, as a mistyped one would be', async () => {
    const text = await fs.readFile(path.join(projectRoot, 'eas.json'), 'utf8');
    const mistyped = JSON.parse(text) as { build: Record<string, Record<string, unknown>> };
    // The key is added to a parsed copy, so production must exist in the file. Matching the key's
    // name in the error keeps an unrelated refusal from passing.
    mistyped.build.production!.autoIncremnt = true;
    await expect(
      EasJsonAccessor.fromRawString(JSON.stringify(mistyped)).readAsync(),
    ).rejects.toThrow(/autoIncremnt/);
  });

  it.each(PLATFORMS)(
    'makes a development client for internal distribution on %s',
    async (platform) => {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, 'development');
      expect(profile).toMatchObject({ developmentClient: true, distribution: 'internal' });
    },
  );

  it('makes an installable APK for preview, and an internal iOS build', async () => {
    const android = await EasJsonUtils.getBuildProfileAsync(
      accessor(),
      Platform.ANDROID,
      'preview',
    );
    expect(android).toMatchObject({ distribution: 'internal', buildType: 'apk' });
    // Falsy rather than false: a profile may leave the field out or set it to false.
    expect(android.developmentClient).toBeFalsy();
    const ios = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.IOS, 'preview');
    expect(ios).toMatchObject({ distribution: 'internal' });
    expect(ios.developmentClient).toBeFalsy();
  });

  it.each(PLATFORMS)(
    'makes store builds for production on %s, counting the build up',
    async (platform) => {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, 'production');
      expect(profile).toMatchObject({ distribution: 'store', autoIncrement: true });
      expect(profile.developmentClient).toBeFalsy();
    },
  );

  // Three profiles by two platforms give six cases; ['preview', 'ios'], for one, expects the
  // channel 'preview'.
  it.each(PROFILES.flatMap((name) => PLATFORMS.map((platform) => [name, platform] as const)))(
    'gives the %s profile on %s its own update channel, named as the profile',
    async (name, platform) => {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
      expect(profile.channel).toBe(name);
    },
  );
});
