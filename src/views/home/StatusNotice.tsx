import { StyleSheet, Text, View } from 'react-native';

import { kDarkBlueColor, kWhiteColor, textRole } from '../../constants/theme';
import { useStoreSelector } from '../../providers/hooks';

export const kStatusUnknownText = 'Estado desconhecido';
export const kStatusUnknownHint =
  'O servidor não respondeu ao último toque no botão. Ao tocares de novo, vês o estado que o servidor indicar.';

/**
 * After a status request that got no reply: the backend may have toggled, so the status shown
 * is only the last one known. The next answered toggle shows what the backend holds.
 */
export function StatusNotice() {
  const unknown = useStoreSelector((store) => store.isStatusUnknown());
  if (!unknown) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.title}>{kStatusUnknownText}</Text>
      <Text style={styles.hint}>{kStatusUnknownHint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingVertical: 8, paddingHorizontal: 12, backgroundColor: kDarkBlueColor },
  title: { ...textRole('body', 600), color: kWhiteColor },
  hint: { ...textRole('caption'), color: kWhiteColor },
});
