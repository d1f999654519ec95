/*
 * Draws one labelled text input whose text and error belong to the parent; the field itself
 * remembers only whether it has focus. Focus, text and error together decide where the label sits
 * and which colour the underline takes. Props the field doesn't use itself pass straight through
 * to the `TextInput`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentRef, type ReactNode, type Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import {
  kAccentOrangeColor,
  kErrorColor,
  kLightTextColor,
  kMainTextColor,
  poppins,
  textRole,
  kTextSizes,
} from '../../constants/theme';
import type { IoniconName } from '../../components/BuildListTile';

interface Props {
  label: string;
  icon: IoniconName;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means no message, and the line below the input is then not rendered at all.
   */
  error: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  secureTextEntry?: boolean;
  ref?: Ref<ComponentRef<typeof TextInput>>;
  trailing?: ReactNode;
}

/** A form field with an orange icon before it, a floating label and its validation message. */
export function LoginField({ label, icon, value, onChangeText, error, trailing, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  // The label rests over the input like a placeholder and moves up on focus or as soon as there is
  // text. A filled field therefore keeps its label raised after losing focus, so the two never
  // overlap.
  const floating = focused || value !== '';
  // An error outranks focus: an invalid field stays in the error colour even while the user is
  // typing in it.
  const lineColor = error ? kErrorColor : focused ? kAccentOrangeColor : kLightTextColor;

  // `input` is spread last on the `TextInput`, so a passed prop wins over the defaults written
  // before it.
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        {/* The input carries the label as its name: screen readers hear the field once. */}
        <Ionicons
          aria-hidden
          name={icon}
          size={24}
          color={kAccentOrangeColor}
          style={styles.icon}
        />
        <View style={[styles.box, { borderBottomColor: lineColor }]}>
          <Text aria-hidden style={[styles.label, floating && styles.floatingLabel]}>
            {label}
          </Text>
          <TextInput
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            {...input}
          />
        </View>
        {trailing}
      </View>
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/**
 * The offsets depend on each other. The resting label's top of 26 is the box's padding of 18 plus
 * the input's 8, which lines it up with the typed text. The error's left margin of 36 is the 24
 * icon plus its 12 margin, so the message starts under the input.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  icon: { marginRight: 12, marginBottom: 10 },
  box: { flex: 1, borderBottomWidth: 1, paddingTop: 18 },
  label: {
    ...poppins(400),
    position: 'absolute',
    left: 0,
    top: 26,
    fontSize: kTextSizes.title,
    color: kLightTextColor,
  },
  floatingLabel: { top: 0, fontSize: kTextSizes.caption },
  input: {
    ...poppins(400),
    fontSize: kTextSizes.title,
    color: kMainTextColor,
    paddingVertical: 8,
    outlineWidth: 0,
  },
  error: { ...textRole('caption'), color: kErrorColor, marginLeft: 36, marginTop: 6 },
});
