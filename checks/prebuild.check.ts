/*
 * Generates the native projects twice with expo prebuild, each in its own copy of the project, and
 * checks the files that come out. One run gets Firebase config files, the reporter's names and an
 * update address; the other gets none of these, so the pair shows what each setting adds and that
 * a build without them still works. Both runs finish before the first test, and the tests only
 * read their results. Nothing is compiled: the checks rest on manifests, plists, Gradle files and
 * the Xcode project as text or parsed data.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { projectRoot } from '../sandbox/env';
import { runExpoTool, type CommandResult } from './support/expoCommand';
import { pngPixels } from './support/pngPixels';
import { copyProject, type ProjectCopy } from './support/projectCopy';

const WHEN_IN_USE =
  'A Quvia Driver usa a tua localização para te propor pedidos perto de ti e mostrar ao restaurante e ao cliente onde está a entrega.';
const ALWAYS =
  'Enquanto estás ligado, a Quvia Driver envia a tua localização, mesmo com a aplicação em segundo plano, para acompanhar as entregas em curso.';

/** Every permission the app uses, and nothing else. */
const DECLARED_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];

/** What the libraries would bring and the app does not use: removed from the merged manifest. */
const BLOCKED_PERMISSIONS = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_WIFI_STATE',
  'CHANGE_NETWORK_STATE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];

/** The update address the prebuild with Firebase is given; the plain one has the sandbox's file. */
const UPDATES_URL = 'https://u.expo.dev/0c4b4a4e-0000-4000-8000-000000000001';

/**
 * One finished run and its copy. Paths given to read and exists are relative to the copy's root,
 * and whoever holds the object must call copy.remove(). A failed prebuild still gives a Prebuilt,
 * so run.code has to be checked separately.
 */
interface Prebuilt {
  copy: ProjectCopy;
  run: CommandResult;
  read(file: string): Promise<string>;
  exists(file: string): Promise<boolean>;
}

/**
 * Prebuilds both platforms from scratch in a copy of the project, as a new user would; with
 * `environmentLines`, the copy's environment file holds them after the committed ones.
 */
async function prebuild(
  prefix: string,
  env: Record<string, string> = {},
  environmentLines: string[] = [],
): Promise<Prebuilt> {
  const copy = await copyProject(prefix);
  // The lines must be in place before the command starts, since the run works from the copy as it
  // then stands.
  if (environmentLines.length > 0) {
    await fs.appendFile(
      path.join(copy.folder, '.env.production'),
      `${environmentLines.join('\n')}\n`,
    );
  }
  // --clean has the native folders generated anew instead of patched, and --no-install skips the
  // packages and pods, so the iOS checks can look at the Podfile's properties but not at installed
  // pods.
  const run = await runExpoTool(['expo', 'prebuild', '--clean', '--no-install'], {
    cwd: copy.folder,
    env,
  });
  const at = (file: string) => path.join(copy.folder, file);
  return {
    copy,
    run,
    read: (file) => fs.readFile(at(file), 'utf8'),
    // Both outcomes of access are mapped to a boolean, so a missing file gives false instead of a
    // rejection; any other access error gives false as well.
    exists: (file) =>
      fs.access(at(file)).then(
        () => true,
        () => false,
      ),
  };
}

/** The lines where prebuild warns (they start with "»"). */
const warnings = (run: CommandResult) =>
  run.output.split('\n').filter((line) => line.trimStart().startsWith('»'));

let firebase: Prebuilt;
let plain: Prebuilt;

beforeAll(async () => {
  // The two runs go side by side, each in its own folder. A tool that exits with an error does not
  // reject here: its code is kept for the first tests to judge.
  [firebase, plain] = await Promise.all([
    prebuild(
      'quvia-prebuild-firebase-',
      {
        GOOGLE_SERVICES_JSON: './checks/fixtures/google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: './checks/fixtures/GoogleService-Info.plist',
        SENTRY_ORG: 'quvia',
        SENTRY_PROJECT: 'quvia-driver',
      },
      [`UPDATES_URL=${UPDATES_URL}`],
    ),
    prebuild('quvia-prebuild-plain-'),
  ]);
});
// If either prebuild rejects, neither variable is assigned; the optional calls keep this hook from
// adding a second error to the first.
afterAll(async () => {
  await firebase?.copy.remove();
  await plain?.copy.remove();
});

// The table holds functions because Jest builds it while collecting the tests, before beforeAll
// has run: the variables themselves would still be undefined at that point.
describe.each([
  ['with Firebase config files', () => firebase],
  ['without them', () => plain],
])('prebuild %s', (_name, built) => {
  it('succeeds without a warning', () => {
    expect(built().run.code).toBe(0);
    // The output joins stdout and stderr, so a warning on either counts, and comparing with an
    // empty list prints its text on failure.
    expect(warnings(built().run)).toEqual([]);
  });
});

describe('Firebase', () => {
  it('is started by the iOS app delegate before React Native, from the bundled plist', async () => {
    const delegate = await firebase.read('ios/QuviaDriver/AppDelegate.swift');
    expect(delegate).toMatch(/^import FirebaseCore$/m);
    // indexOf gives -1 for a missing call, which would pass the order check alone; hence the check
    // above zero first. If the return line were missing, its -1 would fail the comparison.
    const configured = delegate.indexOf('FirebaseApp.configure()');
    expect(configured).toBeGreaterThan(0);
    expect(configured).toBeLessThan(delegate.indexOf('return super.application('));
    expect(await firebase.read('ios/QuviaDriver/GoogleService-Info.plist')).toBe(
      await fs.readFile(path.join(projectRoot, 'checks/fixtures/GoogleService-Info.plist'), 'utf8'),
    );
    // Being in the folder is not enough: Xcode copies a file into the app only when the project
    // lists it in the Resources phase, which it notes as "in Resources".
    expect(await firebase.read('ios/QuviaDriver.xcodeproj/project.pbxproj')).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
  });

  it('links the iOS pods statically, as Firebase needs', async () => {
    const properties = JSON.parse(await firebase.read('ios/Podfile.properties.json'));
    expect(properties['ios.useFrameworks']).toBe('static');
  });

  // Gradle needs both halves: the classpath in the root file makes the plugin available, and the
  // apply line in the app's file runs it. With the m flag the apply line must stand alone on its
  // line, so a commented-out one does not count.
  it('is started on Android by the Google services plugin, from the bundled json', async () => {
    expect(await firebase.read('android/build.gradle')).toMatch(
      /classpath\(?\s*['"]com\.google\.gms:google-services:/,
    );
    expect(await firebase.read('android/app/build.gradle')).toMatch(
      /^apply plugin: ['"]com\.google\.gms\.google-services['"]$/m,
    );
    expect(await firebase.exists('android/app/google-services.json')).toBe(true);
  });

  // The negative side of the tests above. The Google services plugin fails a build that has no
  // google-services.json, so the plugin and the file have to be absent together.
  it('is left out of a build without config files, which then starts without it', async () => {
    expect(await plain.read('ios/QuviaDriver/AppDelegate.swift')).not.toMatch(/Firebase/);
    expect(await plain.exists('ios/QuviaDriver/GoogleService-Info.plist')).toBe(false);
    expect(await plain.read('android/app/build.gradle')).not.toMatch(/google-services/);
    expect(await plain.exists('android/app/google-services.json')).toBe(false);
  });
});

describe('language', () => {
  it('makes Portuguese the iOS development region and only localisation', async () => {
    const info = plist.parse(await firebase.read('ios/QuviaDriver/Info.plist'));
    expect(info.CFBundleDevelopmentRegion).toBe('pt');
    expect(info.CFBundleLocalizations).toEqual(['pt']);
    const project = await firebase.read('ios/QuviaDriver.xcodeproj/project.pbxproj');
    // With the g flag, match returns whole matches and not the captured group, so this also
    // requires that the setting occurs exactly once.
    expect(project.match(/developmentRegion = (\w+);/g)).toEqual(['developmentRegion = pt;']);
    // The list spans several lines and may end in a comma: "pt, Base," splits into 'pt', 'Base'
    // and an empty string, which filter(Boolean) drops. Order counts in the comparison.
    const regions = /knownRegions = \(([^)]*)\);/.exec(project)?.[1];
    expect(
      regions
        ?.split(',')
        .map((region) => region.trim())
        .filter(Boolean),
    ).toEqual(['pt', 'Base']);
  });

  it('makes Portuguese the only Android locale, resources included', async () => {
    // Only white space may stand between the tags and the single locale, so a second locale would
    // break the match.
    expect(await firebase.read('android/app/src/main/res/xml/locales_config.xml')).toMatch(
      /<locale-config[^>]*>\s*<locale android:name="pt"\/>\s*<\/locale-config>/,
    );
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(firebase.copy.folder, 'android/app/src/main/AndroidManifest.xml'),
    );
    expect(manifest.manifest.application?.[0]?.$['android:localeConfig']).toBe(
      '@xml/locales_config',
    );
    // b+pt is Android's resource qualifier for the language tag pt. The locale list sets what the
    // system offers; this setting limits which translated resources, those of libraries included,
    // are packed.
    expect(await firebase.read('android/app/build.gradle')).toMatch(
      /resourceConfigurations \+= \["b\+pt"\]/,
    );
  });
});

describe('Android permissions', () => {
  it('declares exactly those the app uses and removes the rest', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(firebase.copy.folder, 'android/app/src/main/AndroidManifest.xml'),
    );
    // An entry with tools:node="remove" is an order to the manifest merger to drop that
    // permission, even where a library declares it, so it must not be counted as declared. Only
    // the android.permission. prefix is cut: a permission from another namespace keeps its full
    // name and shows up as a difference.
    const entries = (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
      name: $['android:name'].replace(/^android\.permission\./, ''),
      removed: ($ as Record<string, string>)['tools:node'] === 'remove',
    }));
    const names = (removed: boolean) =>
      entries
        .filter((entry) => entry.removed === removed)
        .map((entry) => entry.name)
        .sort();
    // Both comparisons are exact and against sorted names, so a new permission must go into its
    // constant in alphabetical order, and a duplicate entry in the manifest fails.
    expect(names(false)).toEqual(DECLARED_PERMISSIONS);
    expect(names(true)).toEqual(BLOCKED_PERMISSIONS);
  });
});

describe('background location', () => {
  it("runs on Android from expo-location's foreground service, with no background permission", async () => {
    // The service is declared in the library's own manifest and reaches the app through the
    // manifest merge. So the test checks two things: that the library still declares it with the
    // location type, and that the app's manifest does not take it out.
    const library = await fs.readFile(
      path.join(projectRoot, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(library).toMatch(
      /<service\s+android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/,
    );
    const manifest = await firebase.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toMatch(/LocationTaskService[^>]*tools:node="remove"/);
  });

  it('is declared on iOS, beside the audio of the ringtone', async () => {
    const info = plist.parse(await firebase.read('ios/QuviaDriver/Info.plist'));
    // Other background modes and any order are accepted; only these two must be there.
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['location', 'audio']));
  });
});

/** The files of an Android drawable, one per density that has it. */
async function drawableFiles(built: Prebuilt, name: string): Promise<string[]> {
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const files = densities.map(
    (density) => `android/app/src/main/res/drawable-${density}/${name}.png`,
  );
  const present = await Promise.all(files.map((file) => built.exists(file)));
  // The answers keep the order of files, so the index pairs each path with its own result. With
  // only mdpi and xhdpi present, two paths come back, in that order.
  return files.filter((_file, index) => present[index]);
}

/** Whether a PNG's every visible pixel is white: Android draws a small icon from its alpha. */
async function isWhiteOnTransparent(file: string): Promise<boolean> {
  const { rgba } = pngPixels(await fs.readFile(file));
  let visible = 0;
  // Pixels are four bytes each: red, green, blue, alpha. Those with zero alpha are skipped, since
  // their colour is never seen; half-transparent edge pixels are checked like the solid ones.
  for (let offset = 0; offset < rgba.length; offset += 4) {
    if (rgba[offset + 3] === 0) continue;
    visible += 1;
    const [red = 0, green = 0, blue = 0] = rgba.subarray(offset, offset + 3);
    // The darkest channel decides, with a little room for rounding: 250, 250, 250 passes, while
    // 255, 255, 249 does not.
    if (Math.min(red, green, blue) < 250) return false;
  }
  // A fully transparent image has no wrong pixel but would show nothing, so at least one visible
  // pixel is required.
  return visible > 0;
}

describe("the notifications' small icon on Android", () => {
  it.each([
    ['the offer', 'notification_icon', 'expo.modules.notifications.default_notification_icon'],
    [
      'the location service',
      'location_foreground_service_icon',
      'expo.modules.location.foreground_service_icon',
    ],
  ])(
    'of %s is a white glyph on transparent, at every density, named in the manifest',
    async (_name, drawable, metaData) => {
      const files = await drawableFiles(firebase, drawable);
      // Five is the number of densities drawableFiles looks for, so one missing size fails here.
      // Without this check an empty list would skip the loop and pass.
      expect(files).toHaveLength(5);
      for (const file of files) {
        expect(await isWhiteOnTransparent(path.join(firebase.copy.folder, file))).toBe(true);
      }
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(firebase.copy.folder, 'android/app/src/main/AndroidManifest.xml'),
      );
      const entries = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
      const entry = entries.find(({ $ }) => $['android:name'] === metaData);
      // A manifest without the entry leaves this undefined, which fails the comparison instead of
      // throwing.
      expect(entry?.$['android:resource']).toBe(`@drawable/${drawable}`);
    },
  );

  it("tints the offer's icon in the app's orange", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(firebase.copy.folder, 'android/app/src/main/AndroidManifest.xml'),
    );
    const entries = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    const color = entries.find(
      ({ $ }) => $['android:name'] === 'expo.modules.notifications.default_notification_color',
    );
    // The colour is reached in two steps: the manifest names a resource, and colors.xml gives that
    // resource its value. Both are checked, as either alone could be right while the icon has the
    // wrong tint.
    expect(color?.$['android:resource']).toBe('@color/notification_icon_color');
    expect(await firebase.read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#FF822E<\/color>/,
    );
  });
});

describe('the offer alert', () => {
  it("bundles the ringtone as the Android offer channel's sound", async () => {
    expect(await firebase.read('android/app/src/main/res/raw/ringtone.wav')).toBe(
      await fs.readFile(path.join(projectRoot, 'assets/sounds/ringtone.wav'), 'utf8'),
    );
  });

  it('bundles it for iOS notifications too', async () => {
    expect(await firebase.exists('ios/QuviaDriver/ringtone.wav')).toBe(true);
    // As with the Firebase plist, the file must be listed in the Resources phase to end up in the
    // app, where iOS looks up a notification's sound by its file name.
    expect(await firebase.read('ios/QuviaDriver.xcodeproj/project.pbxproj')).toMatch(
      /ringtone\.wav in Resources/,
    );
  });

  it('may be time-sensitive on iOS, and needs no push service', async () => {
    const entitlements = plist.parse(
      await firebase.read('ios/QuviaDriver/QuviaDriver.entitlements'),
    ) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.usernotifications.time-sensitive']).toBe(true);
    // aps-environment is the entitlement for remote push. Notifications the app schedules on the
    // device do not need it, and with it the signing profile would have to allow push.
    expect(entitlements['aps-environment']).toBeUndefined();
  });
});

describe('iOS usage strings', () => {
  it('are the Portuguese location texts, and no others', async () => {
    const info = plist.parse(await firebase.read('ios/QuviaDriver/Info.plist')) as Record<
      string,
      unknown
    >;
    // All keys of this kind are collected, rather than the expected ones looked up, so a text
    // added by a library, such as NSMicrophoneUsageDescription, makes the comparison fail.
    const usage = Object.fromEntries(
      Object.entries(info).filter(([key]) => /UsageDescription/.test(key)),
    );
    // The two constants are compared letter by letter, so a change of wording in the app's config
    // has to be made here too. The last text comes from the development client, and only its start
    // is fixed.
    expect(usage).toEqual({
      NSLocationWhenInUseUsageDescription: WHEN_IN_USE,
      NSLocationAlwaysAndWhenInUseUsageDescription: ALWAYS,
      NSLocationAlwaysUsageDescription: ALWAYS,
      NSLocalNetworkUsageDescription: expect.stringMatching(/^Expo Dev Launcher /),
    });
  });

  it("leave the development client's local network text to debug builds", async () => {
    // expo-dev-launcher's plugin (plugin/build/withDevLauncher.js) adds the text for the
    // development client to find the computer's server, and a build phase that deletes it again
    // from every build without the DEBUG condition: no store build carries it.
    expect(await firebase.read('ios/QuviaDriver.xcodeproj/project.pbxproj')).toMatch(
      /\[Expo Dev Launcher\] Strip Local Network Keys for Release/,
    );
  });
});

describe('the look at start', () => {
  it('is the logo on white, on both platforms', async () => {
    expect(await firebase.exists('ios/QuviaDriver/Images.xcassets/SplashScreenLogo.imageset')).toBe(
      true,
    );
    // The storyboard refers to the image set by name, so both must agree for the logo to appear.
    expect(await firebase.read('ios/QuviaDriver/SplashScreen.storyboard')).toMatch(
      /<image name="SplashScreenLogo"/,
    );
    expect(
      await firebase.exists('android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'),
    ).toBe(true);
    expect(await firebase.read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#FFFFFF<\/color>/,
    );
  });

  it('keeps the light interface style that the app is drawn for', async () => {
    const info = plist.parse(await firebase.read('ios/QuviaDriver/Info.plist'));
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });
});

/** The application's meta-data entries of the Android manifest, by name. */
async function androidMetaData(built: Prebuilt): Promise<Record<string, string>> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(built.copy.folder, 'android/app/src/main/AndroidManifest.xml'),
  );
  const entries = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  // An entry carries either a plain value or a reference to a resource; the value wins if both are
  // there, and an entry with neither gives an empty string. If a name occurs twice, the later
  // entry is kept.
  return Object.fromEntries(
    entries.map(({ $ }) => [$['android:name'], $['android:value'] ?? $['android:resource'] ?? '']),
  );
}

/** iOS's Expo.plist, where expo-updates reads its settings. */
async function expoPlist(built: Prebuilt): Promise<Record<string, unknown>> {
  return plist.parse(await built.read('ios/QuviaDriver/Supporting/Expo.plist')) as Record<
    string,
    unknown
  >;
}

/** The runtime version the Android build's resources name. */
async function androidRuntimeVersion(built: Prebuilt): Promise<string | undefined> {
  const strings = await built.read('android/app/src/main/res/values/strings.xml');
  // Other attributes may follow the name, and the text between the tags is returned. It is
  // undefined when the resource is missing, so the caller's comparison fails.
  return /<string name="expo_runtime_version"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
}

describe('the version', () => {
  it.each([
    ['with Firebase config files', () => firebase],
    ['without them', () => plain],
  ])("is package.json's on both platforms (%s)", async (_name, built) => {
    const { version } = JSON.parse(
      await fs.readFile(path.join(projectRoot, 'package.json'), 'utf8'),
    );
    const info = plist.parse(await built().read('ios/QuviaDriver/Info.plist'));
    expect(info.CFBundleShortVersionString).toBe(version);
    // The dots are escaped because a bare dot in a pattern matches any character: 1.2.3 becomes
    // 1\.2\.3, and the closing quote keeps 1.2.30 from matching.
    expect(await built().read('android/app/build.gradle')).toMatch(
      new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`),
    );
  });
});

describe('over-the-air updates', () => {
  it('are on with an update address, checked at each cold start and never waited for', async () => {
    // A wait of 0 ms means the app starts at once with the update it already has; one found by the
    // check is downloaded meanwhile and used from a later start. The plist holds real booleans and
    // numbers, whereas the Android manifest below gives the same settings as strings.
    expect(await expoPlist(firebase)).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: UPDATES_URL,
      EXUpdatesCheckOnLaunch: 'ALWAYS',
      EXUpdatesLaunchWaitMs: 0,
    });
    expect(await androidMetaData(firebase)).toMatchObject({
      'expo.modules.updates.ENABLED': 'true',
      'expo.modules.updates.EXPO_UPDATE_URL': UPDATES_URL,
      'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
      'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
    });
  });

  it("are off with the sandbox's environment file, which names no address", async () => {
    const ios = await expoPlist(plain);
    // Off must be stated outright, not merely left out, while the address must be absent
    // altogether.
    expect(ios.EXUpdatesEnabled).toBe(false);
    expect(ios.EXUpdatesURL).toBeUndefined();
    const android = await androidMetaData(plain);
    expect(android['expo.modules.updates.ENABLED']).toBe('false');
    expect(android['expo.modules.updates.EXPO_UPDATE_URL']).toBeUndefined();
  });

  it.each([
    ['with an update address', () => firebase],
    ['without one', () => plain],
  ])(
    'take the runtime version from the native fingerprint on both platforms (%s)',
    async (_name, built) => {
      // iOS holds the value directly, but Android's manifest only points to a string resource, so
      // the resource's own text is checked as a further step. Both platforms must name the same
      // source for the version.
      expect((await expoPlist(built())).EXUpdatesRuntimeVersion).toBe('file:fingerprint');
      expect((await androidMetaData(built()))['expo.modules.updates.EXPO_RUNTIME_VERSION']).toBe(
        '@string/expo_runtime_version',
      );
      expect(await androidRuntimeVersion(built())).toBe('file:fingerprint');
    },
  );
});

describe("the reporter's build steps", () => {
  it('upload source maps and debug symbols when the reporter is named for the build', async () => {
    // This run was given SENTRY_ORG and SENTRY_PROJECT in beforeAll. Android uploads through an
    // applied Gradle script, iOS through a build phase of its own and a script wrapped around the
    // bundling step.
    expect(await firebase.read('android/app/build.gradle')).toMatch(/sentry\.gradle/);
    const project = await firebase.read('ios/QuviaDriver.xcodeproj/project.pbxproj');
    expect(project).toMatch(/Upload Debug Symbols to Sentry/);
    expect(project).toMatch(/sentry-xcode\.sh/);
  });

  it('are left out of a build without them, which reports all the same', async () => {
    // The i flag covers both spellings, the lower-case script names and the capitalised phase
    // title, so no trace of either step may remain.
    expect(await plain.read('android/app/build.gradle')).not.toMatch(/sentry/i);
    expect(await plain.read('ios/QuviaDriver.xcodeproj/project.pbxproj')).not.toMatch(/sentry/i);
  });
});
