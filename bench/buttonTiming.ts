import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    /** performance.now() just after the frame that first showed the watched button was painted. */
    __benchButtonAt?: number | null;
  }
}

/**
 * Before any page script: notes when the first frame that shows a button with this accessible
 * label has been painted, that is when a task queued from that frame's animation callback
 * runs. Runs in the page, so it holds no named inner functions (tsx would wrap them in a
 * helper the page does not have).
 */
function watchForButton(label: string): void {
  window.__benchButtonAt = null;
  const observer = new MutationObserver(() => {
    const shown = Array.from(document.querySelectorAll('[role="button"], button')).some(
      (element) => element.getAttribute('aria-label') === label || element.textContent === label,
    );
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => {
        window.__benchButtonAt = performance.now();
      };
      afterPaint.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

export async function watchButtonFromStart(context: BrowserContext, label: string): Promise<void> {
  await context.addInitScript(watchForButton, label);
}

/** Milliseconds from the start of the navigation to the paint of the frame that showed the button. */
export async function buttonPaintedAfterMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchButtonAt ?? null, null, {
    timeout: 60_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}
