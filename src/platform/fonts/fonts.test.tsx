/*
 * Compares the font families the theme names with those handed to expo-font, whose loadAsync is
 * mocked so that no font is read. A family missing from the loaded map fails the test; extra ones
 * pass.
 */
import { loadAsync } from 'expo-font';

import { appTheme, kRobotoMediumFamily } from '../../constants/theme';
import { loadAppFonts } from './index';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

describe('loadAppFonts on phones', () => {
  it("loads every family the screens name, the dialog titles' Roboto-Medium included", async () => {
    await loadAppFonts();
    const loaded = Object.keys(jest.mocked(loadAsync).mock.calls[0]![0] as object);
    const named = new Set([
      ...Object.values(appTheme.text).map((style) => style.fontFamily),
      kRobotoMediumFamily,
    ]);
    expect(kRobotoMediumFamily).toBe('Roboto-Medium');
    expect(loaded).toEqual(expect.arrayContaining([...named]));
  });
});
