import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { kHomeRoute, kInitialRoute, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const namedRoutes: readonly string[] = [kInitialRoute, kHomeRoute];

/**
 * Only the two named routes have a web address. Any other screen keeps the address of the
 * named route beneath it, so that its values never end up in the address bar. Every address
 * opens the initial screen: its automatic log-in goes on to the home screen when the device
 * holds a session, so "/homepage" opened afresh never shows a home without a courier.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { [kInitialRoute]: '', [kHomeRoute]: 'homepage' } },
  getStateFromPath: () => ({ routes: [{ name: kInitialRoute }] }),
  getPathFromState(state: AnyState) {
    const upTo = state.index ?? state.routes.length - 1;
    const below = state.routes.slice(0, upTo + 1).map((route) => route.name);
    const named = below.filter((name) => namedRoutes.includes(name)).pop();
    return named ?? kInitialRoute;
  },
};
