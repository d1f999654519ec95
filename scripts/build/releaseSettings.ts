/**
 * What a phone build takes from the repository at build time: the app's version from
 * package.json, and the over-the-air update settings from the environment file packaged with it.
 * app.config.ts applies them; the native checks read them back from the prebuilt projects.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { Configuration } from '../../src/constants/config';
import { parseEnvironment } from '../../src/env/parseEnvironment';
import { ENVIRONMENT_FILE } from '../../src/env/loadEnvironment';

/** The app's one version, written in package.json; the build numbers come from the build service. */
export function appVersion(projectRoot: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  if (typeof manifest.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(manifest.version)) {
    throw new Error(`package.json's version must be MAJOR.MINOR.PATCH, not ${manifest.version}`);
  }
  return manifest.version;
}

/** The update address the packaged environment file names (`UPDATES_URL`), or null. */
function updatesUrl(environmentText: string): string | null {
  const config = new Configuration();
  config.install(parseEnvironment(environmentText));
  return config.updatesUrl;
}

/**
 * The over-the-air update settings of a build.
 *
 * - Runtime version by fingerprint: a hash of everything native (the native modules and their
 *   versions, the config plugins, the app config that reaches native code), computed when the
 *   build is made. An update carries the fingerprint it was made for and a build takes only
 *   updates of its own, so JavaScript never reaches a build whose native code differs, with
 *   nobody having to remember to count a version up.
 * - Checked at each cold start, never waited for: the app starts at once from the newest update
 *   already on the phone, and one downloaded meanwhile runs from the next cold start. Nothing in
 *   the app reloads it, so a courier mid-delivery is never interrupted.
 * - No address (the sandbox's file): updates are off and the app runs what the build embedded.
 */
export function updateSettings(
  environmentText: string,
): Pick<ExpoConfig, 'runtimeVersion' | 'updates'> {
  const url = updatesUrl(environmentText);
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates:
      url === null
        ? { enabled: false }
        : { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
  };
}

/** The environment file packaged with the app, as text. */
export function packagedEnvironment(projectRoot: string): string {
  return fs.readFileSync(path.join(projectRoot, ENVIRONMENT_FILE), 'utf8');
}
