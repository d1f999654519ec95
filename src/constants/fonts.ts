import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';

import { kRobotoMediumFamily, poppinsFamilies } from './theme';

/** Every face the screens name, by the family name they use; one file per weight. */
export const appFonts = {
  [poppinsFamilies[400]]: Poppins_400Regular,
  [poppinsFamilies[500]]: Poppins_500Medium,
  [poppinsFamilies[600]]: Poppins_600SemiBold,
  [poppinsFamilies[700]]: Poppins_700Bold,
  [kRobotoMediumFamily]: Roboto_500Medium,
};
