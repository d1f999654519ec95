/*
 * Mounts the button in a real native stack of two screens and checks that a press uncovers the
 * first one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadIconFonts } from '../../test/screenHarness';
import { CustomBackButton } from './CustomBackButton';

beforeAll(loadIconFonts);

describe('CustomBackButton', () => {
  const Stack = createNativeStackNavigator();
  const First = () => <Text>Primeiro</Text>;
  const Second = () => <CustomBackButton />;

  it('closes the current screen', async () => {
    // Starting at index 1 puts `second` on top with `first` beneath it; without a route beneath,
    // going back would have nowhere to go.
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'first' }, { name: 'second' }] }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The first screen must not be found before the press, or the last check would pass without
    // any navigation.
    expect(screen.queryByText('Primeiro')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Primeiro')).toBeTruthy();
  });
});
