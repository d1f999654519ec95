import type { ComponentRef, Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What the e-mail field takes from its platform. */
export type EmailInputProps = Pick<TextInputProps, 'keyboardType' | 'autoComplete'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
};
