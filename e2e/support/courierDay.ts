import fs from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { projectRoot, readAppEnv } from '../../sandbox/env';
import { startSandbox, type Sandbox } from '../../sandbox/index';
import { startRedisServer, type RunningRedis } from '../../sandbox/redisServer';
import { installAudioProbe } from './audioProbe';
import { expectAccessible } from './axe';
import { launchChromium } from './chromium';
import { copyWebExport, sharedWebExport, type WebExport } from './webExport';

export const outputFolder = path.join(projectRoot, 'e2e-output');

/** A phone-sized window. */
const viewport = { width: 390, height: 844 };

export interface CourierDay {
  sandbox: Sandbox;
  redis: RunningRedis;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The folder of the export copy this day serves. */
  webRoot: string;
  /** Saves a screenshot of the page as e2e-output/<flow>/<nn>-<name>.png; gives its path. */
  shot(name: string, page?: Page): Promise<string>;
  /** Fails on a serious accessibility fault of what the page shows now (see support/axe). */
  audit(screen: string): Promise<void>;
  /** Uncaught errors of the app's page, and what its Content-Security-Policy refused. */
  pageErrors: string[];
  close(): Promise<void>;
}

/**
 * A fresh backend on free ports (API, channels, the Redis tunnel, the app's page), a redis-server
 * with the password of .env.production, a copy of the web export pointed at those ports, and a
 * Chromium page whose relative addresses go to the app, with the geolocation permission granted.
 */
export async function startCourierDay(
  flow: string,
  webExport: WebExport = sharedWebExport(),
): Promise<CourierDay> {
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
    const served = await copyWebExport(webExport);
    closers.push(() => served.remove());
    // The tunnel accepts the page's origin, whatever port the page gets.
    const sandbox = await startSandbox({
      apiPort: 0,
      channelPort: 0,
      tunnelPort: 0,
      webPort: 0,
      pusherKey: env.pusherKey,
      redis,
      webRoot: served.folder,
      quiet: true,
    });
    closers.push(() => sandbox.close());
    await served.pointAt({
      apiPort: portOf(sandbox.apiUrl),
      channelPort: sandbox.channel.port,
      tunnelPort: portOf(sandbox.tunnelUrl),
    });
    const appUrl = started(sandbox.webUrl);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const context = await browser.newContext({
      baseURL: appUrl,
      viewport,
      locale: 'pt-PT',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await installAudioProbe(context);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);

    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => {
      consoleLines.push(`${message.type()}: ${message.text()}`);
      // The app itself must need nothing its policy refuses.
      if (message.text().includes('Content Security Policy')) pageErrors.push(message.text());
    });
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
    return {
      sandbox,
      redis,
      browser,
      context,
      page,
      webRoot: served.folder,
      shot,
      audit,
      pageErrors,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function started(url: string | null): string {
  if (url === null) throw new Error('the sandbox started without a server the app needs');
  return url;
}

function portOf(url: string | null): number {
  return Number(new URL(started(url)).port);
}
