/** `npm run bench`: each figure of ours beside a peer measured in the same run; asserts nothing. */
import { launchChromium } from '../e2e/support/chromium';
import { exportWeb } from '../e2e/support/webExport';
import { closeServer, listen } from '../sandbox/http';
import { createWebServer } from '../sandbox/webServer';
import { exportBlankApp } from './blankApp';
import { decodingRows } from './decoding';
import { locationRows } from './locationPublishing';
import { offerRows } from './offerLatency';
import { startRows } from './startup';
import { formatTable, type Row } from './table';

async function serve(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createWebServer(root);
  const port = await listen(server, 0);
  return { url: `http://127.0.0.1:${port}/`, close: () => closeServer(server) };
}

async function main(): Promise<void> {
  const say = (line: string) => console.error(line);
  const web = await exportWeb(say);
  say('Exporting a blank Expo app with the same navigation…');
  const blank = await exportBlankApp();
  // Both exports are served by the same server code.
  const ours = await serve(web.folder);
  const theirs = await serve(blank.dist);
  const rows: Row[] = [];
  try {
    say('Offer latency and the home screen at rest…');
    rows.push(...(await offerRows(web, theirs.url)));

    say('Start in Chromium, beside the blank app…');
    const browser = await launchChromium();
    try {
      rows.push(
        ...(await startRows(browser, {
          oursFolder: web.folder,
          oursUrl: ours.url,
          blankFolder: blank.dist,
          blankUrl: theirs.url,
        })),
      );
    } finally {
      await browser.close();
    }
  } finally {
    await ours.close();
    await theirs.close();
    await blank.remove();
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
