/** `npm run bench`: each figure of ours beside a peer measured in the same run; asserts nothing. */
import { launchChromium } from '../e2e/support/chromium';
import { exportWeb } from '../e2e/support/webExport';
import { decodingRows } from './decoding';
import { locationRows } from './locationPublishing';
import { offerRows } from './offerLatency';
import { startRows } from './startup';
import { formatTable, type Row } from './table';

async function main(): Promise<void> {
  const say = (line: string) => console.error(line);
  const web = await exportWeb(say);
  const rows: Row[] = [];
  try {
    say('Offer latency…');
    rows.push(...(await offerRows(web)));

    say('Start in Chromium, beside a blank Expo app (exported now)…');
    const browser = await launchChromium();
    try {
      rows.push(...(await startRows(browser, web)));
    } finally {
      await browser.close();
    }
  } finally {
    await web.remove();
  }

  say('Location publishing…');
  rows.push(...(await locationRows()));

  say('Decoding…');
  rows.push(...decodingRows());

  console.log(`\n${formatTable(rows)}\n`);
  console.log(`Measured ${new Date().toISOString()} with: npm run bench`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
