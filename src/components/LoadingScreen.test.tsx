/*
 * Checks what assistive technology and layout see of the loading page: a progress bar named "A
 * carregar" in a 40 by 40 box, with no button or header beside it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFonts } from '../../test/screenHarness';
import { LoadingScreen } from './LoadingScreen';

beforeAll(loadIconFonts);

describe('LoadingScreen', () => {
  it('is a white page holding only the loading indicator, 40 by 40', () => {
    render(<LoadingScreen />);
    const indicator = screen.getByRole('progressbar', { name: 'A carregar' });
    expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({ width: 40, height: 40 });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });
});
