import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore } from '../../test/fakes';
import { AppProviderContext, useAppProvider } from './hooks';

function renderCounting(listen: boolean) {
  const { store } = createTestStore();
  let renders = 0;
  function Probe() {
    renders += 1;
    const seen = useAppProvider({ listen });
    return <Text>{seen.loading ? 'loading' : 'idle'}</Text>;
  }
  const screen = render(
    <AppProviderContext.Provider value={store}>
      <Probe />
    </AppProviderContext.Provider>,
  );
  return { store, screen, renders: () => renders };
}

describe('useAppProvider', () => {
  it('re-renders once for several setters in one tick, showing their combined result', () => {
    const { store, screen, renders } = renderCounting(true);
    const before = renders();
    act(() => {
      store.updateLoading(true);
      store.updateUserIsOnline(true);
      store.updateErrorOrders(2);
    });
    expect(renders()).toBe(before + 1);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('does not re-render a screen that read the store once', () => {
    const { store, screen, renders } = renderCounting(false);
    const before = renders();
    act(() => store.updateLoading(true));
    expect(renders()).toBe(before);
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
