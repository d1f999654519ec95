import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './AppRoot';
import { appFonts } from './constants/fonts';
import { createAppServices } from './platform/appServices';
import { AppProvider } from './providers/AppProvider';
import { PusherProvider } from './providers/PusherProvider';

// Without the fonts after this long, the screens show in the system's type.
const kFontFallbackMs = 3000;

function useFontsReady(): boolean {
  const [loaded, error] = useFonts(appFonts);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), kFontFallbackMs);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || gaveUp;
}

function createShared() {
  const services = createAppServices();
  return { store: new AppProvider(services), pusherProvider: new PusherProvider(services.console) };
}

/** The app root: one store and one channel provider for the life of the app. */
export function MyApp() {
  const [{ store, pusherProvider }] = useState(createShared);
  const fontsReady = useFontsReady();

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = 'pt';
  }, []);

  if (!fontsReady) return null;
  return <AppRoot store={store} pusherProvider={pusherProvider} />;
}
