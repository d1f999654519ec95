/*
 * Renders the small shared components one at a time and checks them through roles, names and
 * visible text, with flattened styles where size or colour matters. The back button gets a real
 * navigator, since its effect shows only in which screen is left. The dialog tests share a helper
 * that returns separate mocks, so each test can tell which callback ran.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { loadIconFonts } from '../../test/screenHarness';
import { ballPulseKeyframes, shiftedKeyframes } from './ballPulse';
import { ButtomBar } from './ButtomBar';
import { ConfirmDialog } from './ConfirmDialog';
import { CustomBackButton } from './CustomBackButton';
import { CustomSpacer } from './CustomSpacer';
import { LoadingScreen } from './LoadingScreen';

beforeAll(loadIconFonts);

describe('ButtomBar', () => {
  // getByText compares the text itself, so the capitals must be in the string and not come from a
  // style. The samples make sure that accented letters keep their accents.
  it.each([
    ['Iniciar Sessão', 'INICIAR SESSÃO'],
    ['ação à água', 'AÇÃO À ÁGUA'],
    ['já está', 'JÁ ESTÁ'],
  ])('shows "%s" in capitals as "%s"', (label, shown) => {
    render(<ButtomBar label={label} onTap={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('is a 60-high orange bar across the width (taller for large text), and a tap runs its action', () => {
    const onTap = jest.fn();
    render(<ButtomBar label="Iniciar Sessão" onTap={onTap} />);
    // The name is matched in its original case although capitals are shown, so the button has to
    // carry the plain label for screen readers.
    const bar = screen.getByRole('button', { name: 'Iniciar Sessão' });
    // Asks for minHeight, not height, because a fixed height would cut off enlarged text. Style
    // arrays are flattened first, and properties not listed here are ignored.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      minHeight: 60,
      backgroundColor: '#FF822E',
      alignSelf: 'stretch',
    });
    fireEvent.press(bar);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomSpacer', () => {
  // Zero is among the cases, so a height of 0 has to be passed on and not treated as missing.
  it.each([0, 20, 25])('of height %i takes that height and no width', (height) => {
    const { toJSON } = render(<CustomSpacer height={height} />);
    expect(toJSON()).toMatchObject({ props: { style: { height, width: 0 } } });
  });
});

describe('LoadingScreen', () => {
  it('is a white page holding only the loading indicator, 40 by 40', () => {
    render(<LoadingScreen />);
    const indicator = screen.getByRole('progressbar', { name: 'A carregar' });
    expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({ width: 40, height: 40 });
    // queryAllByRole gives an empty list where getAllByRole would throw, which is what allows a
    // check for absence.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });

  it.each([0, 0.16, 0.32, 0.48])(
    'shifts the pulse of a ball by %p of the cycle without changing its shape',
    (phase) => {
      const { inputRange, outputRange } = shiftedKeyframes(ballPulseKeyframes, phase);
      expect(inputRange[0]).toBe(0);
      expect(inputRange[inputRange.length - 1]).toBe(1);
      expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
      expect(Math.min(...outputRange)).toBeCloseTo(0.1);
      expect(Math.max(...outputRange)).toBeCloseTo(1);
      expect(outputRange[0]).toBeCloseTo(outputRange[outputRange.length - 1]!);
      const smallest = inputRange[outputRange.indexOf(Math.min(...outputRange))]!;
      // Wrapped into one cycle, the low point for phase 0.32 is expected at 0.3 + 0.32 = 0.62.
      expect(smallest).toBeCloseTo((0.3 + phase) % 1);
    },
  );
});

describe('CustomBackButton', () => {
  const Stack = createNativeStackNavigator();
  const First = () => <Text>Primeiro</Text>;
  // The second screen holds nothing but the back button, so leaving it can come only from that
  // button.
  const Second = () => <CustomBackButton />;

  it('closes the current screen', async () => {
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
    // Without this check the test could pass with the first screen's text findable from the start.
    expect(screen.queryByText('Primeiro')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // findByText keeps trying until the text appears, as the navigator may update after the press
    // has returned.
    expect(await screen.findByText('Primeiro')).toBeTruthy();
  });
});

describe('ConfirmDialog', () => {
  // The mocks are fresh on each call, so call counts do not carry over between tests.
  function show(dismissOnOutside: boolean) {
    const onDismiss = jest.fn();
    const yes = jest.fn();
    const no = jest.fn();
    render(
      <ConfirmDialog
        visible
        title="Atenção!"
        text="Tem a certeza?"
        dismissOnOutside={dismissOnOutside}
        onDismiss={onDismiss}
        buttons={[
          { label: 'Sim', onPress: yes },
          { label: 'Não', onPress: no },
        ]}
      />,
    );
    return { onDismiss, yes, no };
  }

  it('shows its title, its text and its buttons in the order given', () => {
    show(true);
    expect(screen.getByRole('header', { name: 'Atenção!' })).toBeTruthy();
    expect(screen.getByText('Tem a certeza?')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Comparing the whole list checks the order and also that nothing else, such as the backdrop,
    // is exposed as a button.
    expect(labels).toEqual(['Sim', 'Não']);
  });

  it('runs the action of the button tapped', () => {
    const { yes, no, onDismiss } = show(false);
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    // A button runs only its own action and does not report a dismissal, so callers must hide the
    // dialog in onPress, as LogoutTile does.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with dismissOnOutside %p closes on a tap outside %i time(s)', (dismissOnOutside, times) => {
    const { onDismiss } = show(dismissOnOutside);
    // The backdrop has to exist in both cases, or getByTestId would throw; includeHiddenElements
    // lets the query find it even when it is hidden from screen readers.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "with dismissOnOutside %p closes on the screen reader's escape gesture %i time(s)",
    (dismissOnOutside, times) => {
      const { onDismiss } = show(dismissOnOutside);
      // fireEvent turns this name into a call of the onAccessibilityEscape handler. The gesture
      // must obey the same flag as a tap outside, or it would be a way round a dialog that demands
      // an answer.
      fireEvent(screen.getByTestId('dialog'), 'accessibilityEscape');
      expect(onDismiss).toHaveBeenCalledTimes(times);
    },
  );

  it('renders nothing while not visible', () => {
    render(
      <ConfirmDialog
        visible={false}
        title="Atenção!"
        text="Tem a certeza?"
        dismissOnOutside
        onDismiss={() => {}}
        buttons={[]}
      />,
    );
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Tem a certeza?')).toBeNull();
  });
});
