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

// Takes no room, shows nothing and takes no tap, so an announcement moves nothing on screen. It
// is pinned just outside its container's corner: left to the layout, a centring container (a
// dialog's) would place it over the middle of the screen, where the dialog's text is.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
