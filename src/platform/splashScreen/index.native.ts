import * as SplashScreen from 'expo-splash-screen';

/** Phones: the splash screen stays up until the app root shows. */
export async function holdSplashScreen(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export async function hideSplashScreen(): Promise<void> {
  await SplashScreen.hideAsync();
}
