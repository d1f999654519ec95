/**
 * `npm run bench`: each figure of ours beside a peer measured in the same run; asserts nothing.
 * `npm run bench -- fleet shift` runs only the groups named; a full run also writes its table
 * to docs/bench.md.
 */
import { launchChromium } from '../e2e/support/chromium';
import { exportWeb, type WebExport } from '../e2e/support/webExport';
import { closeServer, listen } from '../sandbox/http';
import { createWebServer } from '../sandbox/webServer';
import { exportBlankApp } from './blankApp';
import { decodingRows } from './decoding';
import { fleetRows } from './fleet';
import { fleetOutageRows } from './fleetOutage';
import { locationRows } from './locationPublishing';
import { longShiftRows } from './longShift';
import { offerRows } from './offerLatency';
import { phoneBundleRows } from './phoneBundle';
import { pocketRows } from './pocket';
import { writeBenchDocument } from './report';
import { startRows } from './startup';
import { formatTable, type Row } from './table';

type Say = (line: string) => void;

/** Lines printed below the table, and written below it in docs/bench.md. */
const notes: string[] = [];

async function serve(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createWebServer(root);
  const port = await listen(server, 0);
  return { url: `http://127.0.0.1:${port}/`, close: () => closeServer(server) };
}

/** The app's web export, made once for the groups that need it and removed at the end. */
let webExport: Promise<WebExport> | null = null;
function sharedExport(say: Say): Promise<WebExport> {
  webExport ??= exportWeb(say);
  return webExport;
}

interface ServedBlankApp {
  folder: string;
  url: string;
  close(): Promise<void>;
}

/** The blank app's web export, served, made once for the groups that need it. */
let blankApp: Promise<ServedBlankApp> | null = null;
function sharedBlankApp(say: Say): Promise<ServedBlankApp> {
  blankApp ??= (async () => {
    say('Exporting a blank Expo app with the same navigation…');
    const blank = await exportBlankApp();
    const served = await serve(blank.dist);
    return {
      folder: blank.dist,
      url: served.url,
      close: async () => {
        await served.close();
        await blank.remove();
      },
    };
  })();
  return blankApp;
}

async function browserRows(say: Say): Promise<Row[]> {
  const web = await sharedExport(say);
  const blank = await sharedBlankApp(say);
  // Both exports are served by the same server code.
  const ours = await serve(web.folder);
  try {
    say('Start in Chromium, beside the blank app…');
    const browser = await launchChromium();
    try {
      return await startRows(browser, {
        oursFolder: web.folder,
        oursUrl: ours.url,
        blankFolder: blank.folder,
        blankUrl: blank.url,
      });
    } finally {
      await browser.close();
    }
  } finally {
    await ours.close();
  }
}

/** The groups of rows, in the order of the table. */
const groups: Record<string, (say: Say) => Promise<Row[]>> = {
  offer: async (say) => {
    const web = await sharedExport(say);
    const blank = await sharedBlankApp(say);
    say('Offer latency and the home screen at rest…');
    return offerRows(web, blank.url);
  },
  browser: browserRows,
  location: async (say) => {
    say('Location publishing…');
    return locationRows();
  },
  decoding: async (say) => {
    say('Decoding…');
    return decodingRows();
  },
  shift: async (say) => {
    const web = await sharedExport(say);
    say('A long shift in Chromium…');
    return longShiftRows(web, say);
  },
  phone: async (say) => {
    say('The Android export, beside the blank app…');
    return phoneBundleRows((line) => notes.push(line));
  },
  fleet: async (say) => {
    say('A fleet of couriers on one sandbox…');
    return fleetRows(say);
  },
  outage: async (say) => {
    say('A fleet of 100,000 couriers through a channel outage, in model time…');
    return fleetOutageRows((line) => notes.push(line));
  },
  pocket: async (say) => {
    say('A parked courier in the pocket, in the runtime model…');
    return pocketRows((line) => notes.push(line));
  },
};

async function main(): Promise<void> {
  const say: Say = (line) => console.error(line);
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in groups));
  if (unknown.length > 0) {
    throw new Error(
      `no bench group ${unknown.join(', ')}; there are ${Object.keys(groups).join(', ')}`,
    );
  }
  const names = asked.length > 0 ? asked : Object.keys(groups);
  const rows: Row[] = [];
  try {
    for (const name of names) rows.push(...(await groups[name]!(say)));
  } finally {
    await (await blankApp)?.close();
    await (await webExport)?.remove();
  }

  const measuredAt = new Date();
  console.log(`\n${formatTable(rows)}\n`);
  if (notes.length > 0) console.log(`${notes.join('\n')}\n`);
  console.log(`Measured ${measuredAt.toISOString()} with: npm run bench`);
  if (asked.length === 0) {
    const written = await writeBenchDocument(rows, notes, measuredAt);
    say(`Written to ${written}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
