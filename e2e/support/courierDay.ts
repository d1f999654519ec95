import fs from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { projectRoot, readAppEnv } from '../../sandbox/env';
import { startSandbox, type Sandbox } from '../../sandbox/index';
import { startRedisServer, type RunningRedis } from '../../sandbox/redisServer';
import { installAudioProbe } from './audioProbe';
import { expectAccessible } from './axe';
import { launchChromium } from './chromium';
import { distFolder } from './webExport';

/** The origin the sandbox's Redis tunnel accepts by default. */
export const APP_PORT = 8081;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

export const outputFolder = path.join(projectRoot, 'e2e-output');

/** A phone-sized window. */
const viewport = { width: 390, height: 844 };

export interface CourierDay {
  sandbox: Sandbox;
  redis: RunningRedis;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot of the page as e2e-output/<flow>/<nn>-<name>.png; gives its path. */
  shot(name: string, page?: Page): Promise<string>;
  /** Fails on a serious accessibility fault of what the page shows now (see support/axe). */
  audit(screen: string): Promise<void>;
  /** Uncaught errors of the app's page. */
  pageErrors: string[];
  close(): Promise<void>;
}

/**
 * A fresh backend on the ports the web export was built for (API, channels, the Redis tunnel),
 * a redis-server with the password of .env.production, the export served at APP_URL, and a
 * Chromium page with the geolocation permission granted to the app.
 */
export async function startCourierDay(flow: string): Promise<CourierDay> {
  const env = readAppEnv();
  const folder = path.join(outputFolder, flow);
  await fs.rm(folder, { recursive: true, force: true });
  await fs.mkdir(folder, { recursive: true });

  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.splice(0).reverse()) await closer().catch(() => undefined);
  };
  try {
    // The web app reaches Redis only through the tunnel, so any free port will do; one that a
    // system redis-server service may hold is avoided.
    const redis = await startRedisServer({ password: env.redisPassword });
    closers.push(() => redis.close());
    const sandbox = await startSandbox({
      apiPort: env.apiPort,
      channelPort: env.channelPort,
      tunnelPort: env.tunnelPort,
      webPort: APP_PORT,
      pusherKey: env.pusherKey,
      redis,
      webRoot: distFolder,
      quiet: true,
    });
    closers.push(() => sandbox.close());
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const context = await browser.newContext({
      viewport,
      locale: 'pt-PT',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    await context.grantPermissions(['geolocation'], { origin: APP_URL });
    await installAudioProbe(context);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);

    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
      consoleLines.push(`pageerror: ${error.message}`);
    });
    closers.push(async () => {
      await fs.writeFile(path.join(folder, 'console.log'), consoleLines.join('\n'));
      // What the page showed at the end, for reading a failure.
      await page.screenshot({ path: path.join(folder, 'last.png') });
    });

    let count = 0;
    const shot = async (name: string, target: Page = page) => {
      count += 1;
      const file = path.join(folder, `${String(count).padStart(2, '0')}-${name}.png`);
      await target.screenshot({ path: file });
      return file;
    };
    const audit = (screen: string) => expectAccessible(page, folder, screen);
    return { sandbox, redis, browser, context, page, shot, audit, pageErrors, close };
  } catch (error) {
    await close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `${(error as Error).message}: the browser flows need the API, channel and tunnel ports of ` +
        `.env.production and ${APP_PORT}; stop whatever holds them (npm start?) and run again.`,
    );
  }
}
