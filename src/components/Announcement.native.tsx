import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

interface Props {
  /** Spoken by screen readers each time it changes; none says nothing. */
  text: string | null;
}

/** Has the phone's screen reader speak the text whenever it changes; shows nothing. */
export function Announcement({ text }: Props): ReactNode {
  const previous = useRef(text);
  useEffect(() => {
    if (text !== null && text !== previous.current) {
      AccessibilityInfo.announceForAccessibility(text);
    }
    previous.current = text;
  }, [text]);
  return null;
}
