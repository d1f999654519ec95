type OnLifecycleChange = (listener: (state: string) => void) => () => void;

/** Calls the listener each time the app is resumed after having been in the background. */
export function onForegroundReturn(
  onLifecycleChange: OnLifecycleChange,
  listener: () => void,
): () => void {
  let wasInBackground = false;
  return onLifecycleChange((state) => {
    if (state === 'paused') wasInBackground = true;
    if (state === 'resumed' && wasInBackground) {
      wasInBackground = false;
      listener();
    }
  });
}
