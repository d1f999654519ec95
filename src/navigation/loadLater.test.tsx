/*
 * Covers the loader's shared state: `Later` and a `laterScreen` stay empty until the one import
 * settles, and later callers get that same import.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Later, laterScreen, loadLater } from './loadLater';

// In this order: the first case starts with nothing loaded.
describe('the later modules', () => {
  it('show in Later and in a later screen once the screen has loaded them, and not before', async () => {
    const Screen = laterScreen(
      () =>
        function Probe() {
          return <Text>screen</Text>;
        },
    );
    render(
      <>
        <Later>{() => <Text>part</Text>}</Later>
        <Screen />
      </>,
    );
    // Rendering has already run the screen's effect, which starts the import, but a promise cannot
    // settle before these synchronous checks.
    expect(screen.queryByText('part')).toBeNull();
    expect(screen.queryByText('screen')).toBeNull();
    expect(await screen.findByText('part')).toBeTruthy();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('are one load for every caller', async () => {
    const first = loadLater();
    // `loadLater` is not async, so it returns the stored promise itself and identity holds.
    expect(loadLater()).toBe(first);
    const later = await first;
    expect(later).toBe(await loadLater());
    expect(typeof later.HomePage).toBe('function');
  });
});
