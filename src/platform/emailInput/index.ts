import type { ComponentRef } from 'react';
import type { TextInput } from 'react-native';

import type { EmailInputProps } from './types';

// A type="email" input hands its value over with the surrounding spaces stripped, so the
// check would never see what the courier typed: a text input, with the e-mail keyboard hint.
function askForEmailKeyboard(input: ComponentRef<typeof TextInput> | null) {
  (input as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
}

/** A plain text field that offers the e-mail keyboard and the saved addresses. */
export const emailInputProps = {
  keyboardType: 'default',
  autoComplete: 'email',
  ref: askForEmailKeyboard,
} satisfies EmailInputProps;
