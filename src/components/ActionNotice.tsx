import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kDarkBlueColor, kWhiteColor, textRole } from '../constants/theme';
import type { Timer } from '../platform/timer';
import { Announcement } from './Announcement';

/** How long a notice stays up: long enough to be read at arm's length. */
export const kNoticeMs = 8000;

interface Props {
  text: string | null;
}

/**
 * A short line at the foot of the screen saying why a tap did not go through, spoken by
 * screen readers; it lies over the screen, taking no room, and taps pass through it.
 */
export function ActionNotice({ text }: Props) {
  return (
    <>
      {text !== null && (
        <View style={styles.notice} pointerEvents="none">
          <Text style={styles.text}>{text}</Text>
        </View>
      )}
      <Announcement text={text} />
    </>
  );
}

/** The notice shown now and a function that shows another (or none), which goes after a while. */
export function useActionNotice(timer: Timer): [string | null, (text: string | null) => void] {
  const [text, setText] = useState<string | null>(null);
  const cancel = useRef<(() => void) | null>(null);
  const show = useCallback(
    (next: string | null) => {
      cancel.current?.();
      cancel.current = next === null ? null : timer.after(kNoticeMs, () => setText(null));
      setText(next);
    },
    [timer],
  );
  useEffect(() => () => cancel.current?.(), []);
  return [text, show];
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: kDarkBlueColor,
  },
  text: { ...textRole('body', 500), color: kWhiteColor, textAlign: 'center' },
});
