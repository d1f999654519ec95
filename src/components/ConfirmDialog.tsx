import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { ActionNotice } from './ActionNotice';
import {
  kAccentOrangeColor,
  kDialogTextColor,
  kMainTextColor,
  kScrimColor,
  kWhiteColor,
  textRole,
} from '../constants/theme';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** Text colour; the accent orange when not given. */
  color?: string;
  /** A filled button; without it the button is flat text. */
  background?: string;
  /** Its action is under way: it shows it and takes no tap. */
  busy?: boolean;
}

/** 'end': the buttons stand together at the trailing end; 'spread': at the two ends. */
export type ButtonsLayout = 'end' | 'spread';

interface Props {
  visible: boolean;
  title: string;
  text: string;
  /** The buttons, in the order given, at the foot of the dialog. */
  buttons: readonly DialogButton[];
  /** true: a tap outside the dialog closes it through `onDismiss`. */
  dismissOnOutside: boolean;
  /** Closes the dialog: a tap outside (when allowed) or the platform's back action. */
  onDismiss: () => void;
  buttonsLayout?: ButtonsLayout;
  titleStyle?: TextStyle;
  textStyle?: TextStyle;
  /** Why the last tap did not go through, at the foot of the screen over the dialog. */
  notice?: string | null;
}

/** A modal alert with a title, a text and a row of buttons. */
export function ConfirmDialog({
  visible,
  title,
  text,
  buttons,
  dismissOnOutside,
  onDismiss,
  buttonsLayout = 'end',
  titleStyle,
  textStyle,
  notice = null,
}: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      // Names the dialog on web, where the modal itself is the dialog element.
      aria-label={title}
    >
      <View style={styles.centre}>
        {/* Screen readers close the dialog with their escape gesture instead of this area. */}
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onPress={dismissOnOutside ? onDismiss : undefined}
          style={styles.backdrop}
        />
        <View
          testID="dialog"
          accessibilityRole="alert"
          onAccessibilityEscape={dismissOnOutside ? onDismiss : undefined}
          style={styles.dialog}
        >
          <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
            {title}
          </Text>
          <Text style={[styles.text, textStyle]}>{text}</Text>
          <View style={[styles.buttons, buttonsLayout === 'spread' && styles.spread]}>
            {buttons.map(({ label, onPress, color, background, busy = false }) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label}
                // The web reads the busy mark from aria-busy alone.
                aria-busy={busy}
                disabled={busy}
                onPress={onPress}
                style={[
                  styles.button,
                  background !== undefined && { backgroundColor: background },
                  busy && styles.waiting,
                ]}
              >
                <Text style={[styles.buttonText, { color: color ?? kAccentOrangeColor }]}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <ActionNotice text={notice} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: kScrimColor },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: kWhiteColor,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: kMainTextColor,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { ...textRole('headline', 500), color: kMainTextColor, marginBottom: 12 },
  text: { ...textRole('body'), color: kDialogTextColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  spread: { justifyContent: 'space-between' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    minWidth: 64,
    alignItems: 'center',
  },
  buttonText: { ...textRole('body', 500) },
  waiting: { opacity: 0.5 },
});
