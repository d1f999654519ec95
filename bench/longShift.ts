/**
 * A long shift in Chromium: offer, accept, collect, deliver, summary, again and again, with the
 * wallet, the network and the channel server coming and going; what the page holds is counted
 * at two cycles, once garbage is collected.
 */
import type { Page } from 'playwright-core';

import { startCourierDay } from '../e2e/support/courierDay';
import {
  answerDialog,
  button,
  deliveryCard,
  demoCourier,
  goOnline,
  logIn,
  noOrders,
  offerCard,
  openApp,
  text,
} from '../e2e/support/steps';
import type { WebExport } from '../e2e/support/webExport';
import type { Row } from './table';

const CYCLES = Number(process.env.QUVIA_BENCH_SHIFT ?? 300);
const FIRST_LOOK = Math.round(CYCLES / 3);
/**
 * Each figure is the least of the looks after this many cycles in a row: a screen's nodes that
 * the page lets go only some cycles later (44 nodes, 5 listeners, seen at one look and gone at
 * the next) are not a leak, while a leak raises every look.
 */
const LOOKS = 3;
const WALLET_EVERY = 10;
const OFFLINE_EVERY = 25;
const CHANNEL_RESTART_EVERY = 50;
const NOTICE = 'Sem ligação ao servidor. A tentar novamente…';

declare global {
  interface Window {
    __benchLive?: { timers: () => number; sockets: () => number };
  }
}

/** Counts the page's live timers and open WebSockets from before the app's first script. */
function countLiveHandles(): void {
  // One set holds timeouts and intervals alike, because browsers number both from one pool and
  // either clear function may cancel either kind. This whole function reaches the page as text, so
  // it can use only its own locals and browser globals, not this module's constants.
  const timers = new Set<unknown>();
  // The native functions are kept before they are replaced; a wrapper that called
  // window.setTimeout itself would recurse.
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = ((run: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = set(
      (...args: unknown[]) => {
        // A timeout that has fired is no longer live. Its id goes before the callback runs, so a
        // callback that throws leaves nothing counted.
        timers.delete(id);
        if (typeof run === 'function') (run as (...values: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
    timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timers.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((run: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = every(run, delay, ...rest);
    // Unlike a timeout, an interval stays counted however often it fires, until it is cleared.
    timers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    timers.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  const sockets = new Set<WebSocket>();
  const Native = window.WebSocket;
  // Extending the native class keeps instanceof checks and constants such as WebSocket.OPEN
  // working for the app.
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  };
  window.__benchLive = {
    timers: () => timers.size,
    // Connecting (0) and open (1) sockets count; a closing one (2) does not, though it stays in
    // the set until its close event.
    sockets: () => [...sockets].filter((socket) => socket.readyState <= Native.OPEN).length,
  };
}

interface Holdings {
  heapMb: number;
  nodes: number;
  listeners: number;
  timers: number;
  sockets: number;
}

/**
 * Takes one snapshot over a DevTools session of its own, which is detached even when a reading
 * fails, so the first look leaves no session behind for the second.
 */
async function holdings(page: Page): Promise<Holdings> {
  // Whatever was under way settles first: the home at rest, as a courier between orders.
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collecting first leaves only what is still reachable, so the figures show what is retained
    // and not what merely awaits collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const live = await page.evaluate(() => ({
      timers: window.__benchLive!.timers(),
      sockets: window.__benchLive!.sockets(),
    }));
    return {
      heapMb: usedSize / 1024 / 1024,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
      ...live,
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * Takes one order from offer to summary by way of the buttons. It expects the home screen without
 * orders and waits for it again at the end, so cycles can follow one another directly.
 */
async function deliverOne(page: Page, offer: () => Promise<number>): Promise<void> {
  await offer();
  await offerCard(page).click();
  await deliveryCard(page).click();
  await button(page, 'Recolhida').click();
  await answerDialog(page, 'Recolhida?', 'Sim');
  // The delivering state must show before the next button is pressed, as it proves that the
  // collection went through.
  await text(page, 'Estado: A entregar...').waitFor();
  await button(page, 'Entregue').click();
  await answerDialog(page, 'Entregue?', 'Sim');
  await text(page, 'Resumo da encomenda').waitFor();
  await button(page, 'Voltar ao início').click();
  await noOrders(page).waitFor();
}

export async function longShiftRows(web: WebExport, say: (line: string) => void): Promise<Row[]> {
  const day = await startCourierDay('bench-long-shift', web);
  try {
    const { page, sandbox, context } = day;
    // Before the app's first script: the page is loaded again with the counters in place.
    // As text, with the name helper that tsx's build adds to functions.
    await page.addInitScript({
      content: `var __name = (f) => f; (${countLiveHandles.toString()})();`,
    });
    await page.reload();
    await openApp(page);
    await logIn(page);
    await goOnline(page);
    await noOrders(page).waitFor();
    const notice = () => text(page, NOTICE);
    const offer = async () => {
      const id = await sandbox.offerOrder(demoCourier.deliveryGuyId);
      await offerCard(page).waitFor();
      return id;
    };

    const firstLooks: Holdings[] = [];
    const lastLooks: Holdings[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await deliverOne(page, offer);
      if (cycle % WALLET_EVERY === 0) {
        await button(page, 'Abrir menu').click();
        await button(page, 'Carteira').click();
        await button(page, 'Voltar').click();
        await noOrders(page).waitFor();
      }
      if (cycle % OFFLINE_EVERY === 0) {
        await context.setOffline(true);
        await notice().waitFor();
        await context.setOffline(false);
        await notice().waitFor({ state: 'detached' });
      }
      if (cycle % CHANNEL_RESTART_EVERY === 0) {
        await sandbox.stopChannel();
        await notice().waitFor();
        await sandbox.startChannel();
        await notice().waitFor({ state: 'detached', timeout: 30_000 });
      }
      if (cycle > FIRST_LOOK - LOOKS && cycle <= FIRST_LOOK) firstLooks.push(await holdings(page));
      if (cycle > CYCLES - LOOKS) lastLooks.push(await holdings(page));
      if (cycle % 50 === 0) say(`  cycle ${cycle} of ${CYCLES}`);
    }
    const at = (what: string) =>
      `${what} after cycle ${CYCLES} (after GC, least of cycles ${CYCLES - LOOKS + 1}–${CYCLES})`;
    const peer = `the same after cycle ${FIRST_LOOK} (cycles ${FIRST_LOOK - LOOKS + 1}–${FIRST_LOOK})`;
    const least = (looks: Holdings[], pick: (held: Holdings) => number) =>
      Math.min(...looks.map(pick));
    const row = (measure: string, pick: (held: Holdings) => number, goal: number): Row => ({
      measure: at(measure),
      peer,
      peerValue: least(firstLooks, pick),
      ours: least(lastLooks, pick),
      unit: '',
      digits: 0,
      goal,
    });
    return [
      {
        ...row(`Long shift of ${CYCLES} cycles: JavaScript heap`, (held) => held.heapMb, 1.1),
        unit: 'MB',
        digits: 2,
      },
      row('Long shift: DOM nodes', (held) => held.nodes, 1),
      row('Long shift: event listeners', (held) => held.listeners, 1),
      row('Long shift: live timers', (held) => held.timers, 1),
      row('Long shift: open WebSockets', (held) => held.sockets, 1),
    ];
  } finally {
    await day.close();
  }
}
