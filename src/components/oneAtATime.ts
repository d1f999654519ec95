import { useCallback, useRef, useState } from 'react';

/**
 * Whether the work is under way, and a runner that starts it only when it is not: while an
 * action waits for its reply, further taps send nothing.
 */
export function useOneAtATime(): [boolean, (work: () => Promise<void>) => void] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void work().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);
  return [busy, run];
}
