/** The e-mail rule of the login form, applied to the whole text as typed. */
export const kEmailPattern = new RegExp('^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$');

/** The message under the e-mail field, or null when the address passes. */
export function validateEmail(text: string): string | null {
  if (text === '') return 'Por favor introduz o email';
  return kEmailPattern.test(text) ? null : 'Email inválido';
}

/** The message under the password field, or null when there is a password. */
export function validatePassword(text: string): string | null {
  return text === '' ? 'Por favor introduz a password' : null;
}
