import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';

import { useAppProvider } from '../providers/hooks';
import { kInitialRoute, useRootNavigation } from './routes';

/**
 * Wraps a screen of the courier's session. Once a log-out has ended that session, the screen
 * shows nothing and, when it gains focus, gives way to a fresh initial screen as the only
 * route: a web browser's history can bring back the routes recorded before the log-out.
 */
export function SessionGuard({ children }: { children: ReactNode }) {
  const store = useAppProvider();
  const navigation = useRootNavigation();

  useFocusEffect(
    useCallback(() => {
      if (store.hasSessionEnded()) {
        navigation.reset({ index: 0, routes: [{ name: kInitialRoute }] });
      }
    }, [store, navigation]),
  );

  return store.hasSessionEnded() ? null : children;
}
