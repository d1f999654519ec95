import type * as LoadLater from './loadLater';

/** The module under test, fresh, with a later chunk whose first `failures` fetches fail. */
async function laterChunkFailing(failures: number) {
  jest.resetModules();
  const fetches = { count: 0 };
  jest.doMock('./laterChunk', () => {
    fetches.count += 1;
    if (fetches.count <= failures) throw new Error('offline');
    return {};
  });
  // The browser's "online" event, as the web's network adapter hears it.
  const networkReturns = new Set<() => void>();
  jest.doMock('../platform/network', () => ({
    onNetworkReturn: (listener: () => void) => {
      networkReturns.add(listener);
      return () => networkReturns.delete(listener);
    },
  }));
  const later: typeof LoadLater = await import('./loadLater');
  const networkBack = () => [...networkReturns].forEach((listener) => listener());
  return { later, fetches, networkBack, networkListeners: () => networkReturns.size };
}

/** Moves the fake time on and lets the imports it started settle. */
const timePasses = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the later chunk asked for after the first paint, whose download failed', () => {
  /** Starts the load after the paint and the idle wait, up to the moment the first download fails. */
  async function afterAFailedDownload(failures: number) {
    const chunk = await laterChunkFailing(failures);
    const stop = chunk.later.loadLaterAfterPaint();
    // The frame and the idle wait are the browser's; at most 16 ms and 200 ms.
    for (let ms = 0; ms < 250 && chunk.fetches.count === 0; ms += 1) await timePasses(1);
    expect(chunk.fetches.count).toBe(1);
    return { ...chunk, stop };
  }

  it('asks again at once when the network comes back, and stops listening once in', async () => {
    const { later, fetches, networkBack, networkListeners } = await afterAFailedDownload(1);
    networkBack();
    await timePasses(0);
    expect(fetches.count).toBe(2);
    expect(await later.loadLater()).toBeTruthy();
    expect(networkListeners()).toBe(0);
  });

  it('asks again after a wait that doubles with each failure, and not once in', async () => {
    const { later, fetches } = await afterAFailedDownload(3);
    const fetchesAfter = async (ms: number) => {
      await timePasses(ms);
      return fetches.count;
    };
    expect(await fetchesAfter(999)).toBe(1);
    expect(await fetchesAfter(1)).toBe(2);
    expect(await fetchesAfter(1999)).toBe(2);
    expect(await fetchesAfter(1)).toBe(3);
    expect(await fetchesAfter(4000)).toBe(4);
    expect(await later.loadLater()).toBeTruthy();
    expect(await fetchesAfter(120_000)).toBe(4);
  });

  it('asks again at once on a tap', async () => {
    const { later, fetches } = await afterAFailedDownload(1);
    later.askForLaterNow();
    await timePasses(0);
    expect(fetches.count).toBe(2);
  });

  it('stops asking once the screen that asked for it has gone', async () => {
    const { fetches, networkBack, stop, networkListeners } = await afterAFailedDownload(1);
    stop();
    networkBack();
    await timePasses(120_000);
    expect(fetches.count).toBe(1);
    expect(networkListeners()).toBe(0);
  });
});
