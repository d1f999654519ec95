/*
 * Builds the web export once and publishes its folder through the environment.
 */
import { exportWeb, shareWebExport } from './webExport';

export default async function globalSetup(): Promise<void> {
  shareWebExport(await exportWeb((line) => console.log(line)));
}
