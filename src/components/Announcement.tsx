import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Props {
  /** Spoken by screen readers each time it changes; none says nothing. */
  text: string | null;
}

/** A polite live region, out of sight: browsers' screen readers speak what changes in it. */
export function Announcement({ text }: Props): ReactNode {
  return (
    <View aria-live="polite" style={styles.hidden}>
      <Text>{text ?? ''}</Text>
    </View>
  );
}

// Takes no room and shows nothing, so an announcement moves nothing on screen.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
