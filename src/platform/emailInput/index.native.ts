import type { EmailInputProps } from './types';

/** The e-mail keyboard and the saved addresses; phones keep the text as typed. */
export const emailInputProps = {
  keyboardType: 'email-address',
  autoComplete: 'email',
} satisfies EmailInputProps;
