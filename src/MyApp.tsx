import { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { appFontsLoaded, loadAppFonts } from './platform/fonts';
import { useShared } from './useShared';

// Without the fonts after this long, the screens show in the system's type.
const kFontFallbackMs = 3000;

/** True once the app's fonts are in, or have failed, or have taken too long. */
export function useFontsReady(): boolean {
  // Asked for as the app started, the fonts are often in by the time the root first renders.
  const [ready, setReady] = useState(appFontsLoaded);
  useEffect(() => {
    if (ready) return;
    let current = true;
    const done = () => {
      if (current) setReady(true);
    };
    // Loading started with the app; here it is only awaited.
    loadAppFonts().then(done, done);
    const timer = setTimeout(done, kFontFallbackMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

/** The app root: one store and one channel provider for the life of the app, once made. */
export function MyApp() {
  const shared = useShared();
  const fontsReady = useFontsReady();

  if (!fontsReady) return null;
  return <AppRoot store={shared?.store ?? null} pusherProvider={shared?.pusherProvider ?? null} />;
}
