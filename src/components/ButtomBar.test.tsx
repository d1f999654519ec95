/*
 * Checks that the bar shows its label in Portuguese capitals, and that its style and its tap
 * handler reach the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFonts } from '../../test/screenHarness';
import { ButtomBar } from './ButtomBar';

beforeAll(loadIconFonts);

describe('ButtomBar', () => {
  // Accented letters must keep their accents in capitals, so each label holds at least one.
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
    // The button is found by the label as written: only the visible text is in capitals, not the
    // name screen readers get.
    const bar = screen.getByRole('button', { name: 'Iniciar Sessão' });
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      minHeight: 60,
      backgroundColor: '#FF822E',
      alignSelf: 'stretch',
    });
    fireEvent.press(bar);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
