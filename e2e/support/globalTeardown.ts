/*
 * Deletes the shared export's folder, found again through the environment variable.
 */
import { sharedWebExport } from './webExport';

export default async function globalTeardown(): Promise<void> {
  await sharedWebExport().remove();
}
