import type { Page } from 'playwright-core';

/** What a page stamped for one offer, on its own clock (milliseconds since its time origin). */
export interface OfferMarks {
  /** The channel frame with the event reached the page: the start of its `message` event. */
  arrivedAt: number;
  /** The "get-assigned-orders" request was started. */
  requestAt: number;
  /** The loading screen was in the document, then painted. */
  loadingInDomAt: number;
  loadingPaintedAt: number;
  /** The reply's last byte came in. */
  replyAt: number;
  /** The card was in the document and visible: the mutation observer's callback. */
  inDomAt: number;
  /** The card was painted. */
  paintedAt: number;
}

/**
 * Put in both the app's page and the floor's before their own scripts, so both are timed by
 * the same code. Every socket gets a listener ahead of the page's own, which stamps the
 * arrival of the frame with the event. "Painted" is found through a resize observer on the
 * element: its first callback runs in the rendering step of the first frame that lays it out,
 * whether it came in a task between frames or in an animation callback of that frame; the
 * stamp is taken in a task posted from there, which runs once that step, paint included, is
 * done. (An animation callback asked for from the mutation observer would land one frame late
 * when the element came in during a frame's own animation callbacks.)
 */
const MARKS_SCRIPT = `(() => {
  const NativeSocket = window.WebSocket;
  let watch = null;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (message) => {
        if (watch && watch.arrivedAt === null && typeof message.data === 'string' &&
            message.data.includes('"event":"new-order"')) watch.arrivedAt = performance.now();
      });
    }
  };
  const shownCard = () => {
    for (const element of document.querySelectorAll('[role="button"]')) {
      if (element.textContent.includes('Clique para aceitar entrega') && element.checkVisibility())
        return element;
    }
    return null;
  };
  const afterThisTask = (run) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };
  const whenPainted = (element, then) => {
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      afterThisTask(() => then(performance.now()));
    });
    laidOut.observe(element);
  };
  window.__offerMarks = {
    arm() {
      performance.clearResourceTimings();
      const marks = { arrivedAt: null, requestAt: null, loadingInDomAt: null,
        loadingPaintedAt: null, replyAt: null, inDomAt: null, paintedAt: null };
      let loadingShown;
      this.loadingShown = new Promise((resolve) => { loadingShown = resolve; });
      this.painted = new Promise((resolve) => {
        let loading = null;
        const inDom = new MutationObserver(() => {
          if (marks.arrivedAt === null) return;
          if (loading === null) {
            loading = document.querySelector('[role="progressbar"]');
            if (loading !== null) {
              marks.loadingInDomAt = performance.now();
              whenPainted(loading, (at) => {
                marks.loadingPaintedAt = at;
                loadingShown();
              });
            }
          }
          const card = shownCard();
          if (card === null) return;
          inDom.disconnect();
          marks.inDomAt = performance.now();
          whenPainted(card, (at) => {
            marks.paintedAt = at;
            watch = null;
            const request = performance.getEntriesByType('resource').find((entry) =>
              entry.name.endsWith('/get-assigned-orders') && entry.startTime >= marks.arrivedAt);
            marks.requestAt = request ? request.startTime : null;
            marks.replyAt = request ? request.responseEnd : null;
            resolve(marks);
          });
        });
        inDom.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
      });
      watch = marks;
      return new Promise((resolve) => requestAnimationFrame(() => afterThisTask(() => resolve())));
    },
  };
})();`;

/** Call before the page's first navigation. */
export async function installOfferMarks(page: Page): Promise<void> {
  await page.addInitScript(MARKS_SCRIPT);
}

/** Watches for the next offer; resolves just after a frame of the page, a known phase to start from. */
export async function armOfferMarks(page: Page): Promise<void> {
  await page.evaluate('window.__offerMarks.arm()');
}

/** Resolves once the page has painted its loading screen for the offer watched for. */
export async function loadingScreenPainted(page: Page): Promise<void> {
  await page.evaluate('window.__offerMarks.loadingShown');
}

/** The marks of the offer watched for, once its card has been painted. */
export async function offerMarks(page: Page): Promise<OfferMarks> {
  const marks = (await page.evaluate('window.__offerMarks.painted')) as Record<
    keyof OfferMarks,
    number | null
  >;
  const { arrivedAt, requestAt, loadingInDomAt, loadingPaintedAt, replyAt, inDomAt, paintedAt } =
    marks;
  if (
    arrivedAt === null ||
    requestAt === null ||
    loadingInDomAt === null ||
    loadingPaintedAt === null ||
    replyAt === null ||
    inDomAt === null ||
    paintedAt === null
  ) {
    throw new Error('the page painted the offer without its request or its loading screen');
  }
  return { arrivedAt, requestAt, loadingInDomAt, loadingPaintedAt, replyAt, inDomAt, paintedAt };
}
