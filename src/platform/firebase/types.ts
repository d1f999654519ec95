import type { DebugConsole } from '../console';

/** The line printed when the build carries no Firebase configuration. */
export const FIREBASE_NOT_CONFIGURED =
  'Firebase não configurado: esta versão da aplicação não traz a configuração do Firebase';

/** Starts up Firebase's default app; resolves when it is ready. */
export type InitialiseFirebase = () => Promise<void>;

/** The initialiser of a build without Firebase: prints one line and resolves. */
export function skipFirebase(console: DebugConsole): Promise<void> {
  console.print(FIREBASE_NOT_CONFIGURED);
  return Promise.resolve();
}

interface PlatformConfigs {
  android?: { googleServicesFile?: string };
  ios?: { googleServicesFile?: string };
}

/**
 * The Firebase configuration file the app config gives this platform (google-services.json on
 * Android, GoogleService-Info.plist on iOS), or null when the build carries none.
 */
export function firebaseConfigFile(
  appConfig: PlatformConfigs | null | undefined,
  os: string,
): string | null {
  const file =
    os === 'android'
      ? appConfig?.android?.googleServicesFile
      : os === 'ios'
        ? appConfig?.ios?.googleServicesFile
        : undefined;
  return file === undefined || file === '' ? null : file;
}
