import { Linking } from 'react-native';

/** Opens the dialler on the number; a refusal is reported, not thrown. */
export async function callPhone(
  phone: string | null | undefined,
  report: (line: string) => void,
): Promise<void> {
  const url = `tel:${phone ?? ''}`;
  try {
    await Linking.openURL(url);
  } catch {
    report(`Could not launch ${url}`);
  }
}
