import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_INSTALL_HINT =
  'Chromium was not found on PATH. Install it with: sudo apt-get install -y chromium';

const names = ['chromium', 'chromium-browser'];

/** The first Chromium on PATH; Playwright's own browser download is never used. */
export function chromiumOnPath(): string {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(folder, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error(CHROMIUM_INSTALL_HINT);
}

/** Headless Chromium that stays off the network except for what a page asks. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOnPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
