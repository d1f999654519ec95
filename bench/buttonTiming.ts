import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    /** performance.now() of the frame in which the watched button was first drawn. */
    __benchButtonAt?: number | null;
  }
}

/**
 * Before any page script: notes the first frame that shows a button with this accessible label.
 * Runs in the page, so it holds no named inner functions (tsx would wrap them in a helper the
 * page does not have).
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
      window.__benchButtonAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

export async function watchButtonFromStart(context: BrowserContext, label: string): Promise<void> {
  await context.addInitScript(watchForButton, label);
}

/** Milliseconds from the start of the navigation to the frame that showed the button. */
export async function buttonShownAfterMs(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchButtonAt ?? null, null, {
    timeout: 60_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}
