import type { ComponentRef, Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type EmailInputProps = Pick<TextInputProps, 'keyboardType' | 'autoComplete'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

// A type="email" input hands its value over with the surrounding spaces stripped, so the
// check would never see what the courier typed: a text input, with the e-mail keyboard hint.
function askForEmailKeyboard(input: ComponentRef<typeof TextInput> | null) {
  (input as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
}

/** A plain text field that offers the e-mail keyboard and the saved addresses. */
export const emailInputProps: EmailInputProps = {
  keyboardType: 'default',
  autoComplete: 'email',
  ref: askForEmailKeyboard,
};
