import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './AppRoot';
import { createAppServices } from './platform/appServices';
import { AppProvider } from './providers/AppProvider';
import { PusherProvider } from './providers/PusherProvider';

// Without the fonts after this long, the screens show in the system's type.
const kFontFallbackMs = 3000;

function useFontsReady(): boolean {
  const [loaded, error] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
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
