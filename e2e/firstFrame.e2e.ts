import { startCourierDay, type CourierDay } from './support/courierDay';
import { openApp } from './support/steps';

interface FirstFrameWatch {
  /** Whether the first element put into #root already held the "Fazer login" button. */
  buttonInFirstInsertion: boolean | null;
  /**
   * performance.now() in a task posted from the animation callback of the frame that first held
   * the button: the first moment after that frame, when whatever waited for it may run.
   */
  afterButtonFrameAt: number | null;
}

declare global {
  interface Window {
    __firstFrame?: FirstFrameWatch;
  }
}

/** Before any page script; a plain string, as it runs in the page. */
const watchFirstFrame = `(() => {
  const watch = { buttonInFirstInsertion: null, afterButtonFrameAt: null };
  window.__firstFrame = watch;
  const button = '[aria-label="Fazer login"]';
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (watch.buttonInFirstInsertion !== null) break;
      if (record.target.id !== 'root') continue;
      const added = Array.from(record.addedNodes).filter((node) => node.nodeType === 1);
      if (added.length === 0) continue;
      watch.buttonInFirstInsertion = added.some((node) => node.matches(button) || node.querySelector(button) !== null);
    }
    if (!document.querySelector(button)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const afterFrame = new MessageChannel();
      afterFrame.port1.onmessage = () => { watch.afterButtonFrameAt = performance.now(); };
      afterFrame.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
})()`;

describe("the initial screen's first frame", () => {
  let day: CourierDay;

  beforeAll(async () => {
    day = await startCourierDay('first-frame');
    await day.context.addInitScript({ content: watchFirstFrame });
    await openApp(day.page);
    await day.page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/laterChunk-')),
    );
  });
  afterAll(() => day?.close());

  test('holds the buttons in the first render of the app root, not a render later', async () => {
    const watch = await day.page.evaluate(() => window.__firstFrame!);
    expect(watch.buttonInFirstInsertion).toBe(true);
  });

  test('is painted, and what waited for it has run, before the later chunk is asked for', async () => {
    const { afterButtonFrameAt, chunkAskedAt } = await day.page.evaluate(() => ({
      afterButtonFrameAt: window.__firstFrame!.afterButtonFrameAt,
      chunkAskedAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/laterChunk-'))!.startTime,
    }));
    expect(afterButtonFrameAt).not.toBeNull();
    expect(chunkAskedAt).toBeGreaterThan(afterButtonFrameAt!);
  });
});
