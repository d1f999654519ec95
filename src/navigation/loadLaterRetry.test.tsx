/*
 * Makes the first import of the later chunk fail and checks that a mounted screen asks again
 * without outside help.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

describe('a later screen whose chunk cannot be fetched at first', () => {
  it('asks again until the chunk comes, then shows', async () => {
    let fetches = 0;
    jest.doMock('./laterChunk', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return { LoginView: () => <Text>form</Text> };
    });
    // `doMock` is not hoisted, so the loader is imported only after the mock is registered.
    const { laterScreen } = await import('./loadLater');
    const Screen = laterScreen((later) => later.LoginView);
    render(<Screen />);
    expect(await screen.findByText('form')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
