import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { loadAsync } from 'expo-font';

import { kRobotoMediumFamily } from '../../constants/theme';

let loading: Promise<void> | null = null;
let loaded = false;

/** Phones: Poppins and the dialogs' Roboto-Medium through expo-font, loaded once on the first call. */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    [kRobotoMediumFamily]: Roboto_500Medium,
  }).then(() => {
    loaded = true;
  });
  return loading;
}

/** Whether every face can already draw, so that a screen need not wait a turn to learn it. */
export function appFontsLoaded(): boolean {
  return loaded;
}
