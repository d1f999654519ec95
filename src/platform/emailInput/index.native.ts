import type { EmailInputProps } from './index';

/** The e-mail keyboard and the saved addresses; phones keep the text as typed. */
export const emailInputProps: EmailInputProps = {
  keyboardType: 'email-address',
  autoComplete: 'email',
};
