import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';

import { initConfiguration } from './constants/config';
import { readEnvironmentText } from './earlyRequests';
import { loadEnvironment } from './env/loadEnvironment';
import { MyApp } from './MyApp';
import { loadAppFonts } from './platform/fonts';
import { hideSplashScreen, holdSplashScreen } from './platform/splashScreen';
import { initialiseFirebase } from './platform/firebase';
import { RootGate, runStartSequence } from './startSequence';

const rootGate = new RootGate();

/**
 * The component registered at start. It shows nothing (the splash screen stays up) until the
 * start sequence opens the gate, then the app root.
 */
function StartRoot() {
  const showRoot = useSyncExternalStore(rootGate.subscribe, rootGate.isOpen);
  // At the commit itself, not a turn later: the start sequence waits for it.
  useLayoutEffect(() => rootGate.reportMounted(), []);
  useEffect(() => {
    if (showRoot) hideSplashScreen().catch(() => {});
  }, [showRoot]);
  return showRoot ? <MyApp /> : null;
}

/**
 * Starts the app: loads the environment file, waits for the UI toolkit, starts Firebase and
 * shows `MyApp`, each step after the previous one. A failing step stops there; the error is
 * printed and the app root is never shown.
 */
export function main(): void {
  // The fonts load beside the environment file; the app root waits for them.
  loadAppFonts().catch(() => {});
  // The toolkit needs its root component now, before anything is awaited.
  holdSplashScreen().catch(() => {});
  registerRootComponent(StartRoot);

  runStartSequence(
    [
      async () => {
        initConfiguration(await loadEnvironment(readEnvironmentText));
      },
      () => rootGate.mounted,
      () => initialiseFirebase(),
    ],
    () => rootGate.open(),
  ).catch((error: unknown) => {
    console.error(error);
  });
}
