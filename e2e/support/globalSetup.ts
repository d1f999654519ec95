import { ensureWebExport } from './webExport';

export default async function globalSetup(): Promise<void> {
  await ensureWebExport((line) => console.log(line));
}
