import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { kHomeRoute, kInitialRoute, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const namedRoutes: readonly string[] = [kInitialRoute, kHomeRoute];

/**
 * Only the two named routes have a web address. Any other screen keeps the address of the
 * named route beneath it, so that its values never end up in the address bar. Opening
 * "/homepage" stacks the home screen above the initial screen, as a deep link does.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { [kInitialRoute]: '', [kHomeRoute]: 'homepage' } },
  getStateFromPath(path) {
    const page = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
    return page === 'homepage'
      ? { routes: [{ name: kInitialRoute }, { name: kHomeRoute }], index: 1 }
      : { routes: [{ name: kInitialRoute }] };
  },
  getPathFromState(state: AnyState) {
    const upTo = state.index ?? state.routes.length - 1;
    const below = state.routes.slice(0, upTo + 1).map((route) => route.name);
    const named = below.filter((name) => namedRoutes.includes(name)).pop();
    return named ?? kInitialRoute;
  },
};
