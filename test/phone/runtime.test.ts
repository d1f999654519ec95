import { ModelClock, PhoneRuntime, kHeadlessTaskLimitMs, type PhonePlatform } from './runtime';

/** Whether a 1 s timer set now has fired after `ms` of model time. */
async function timerFiredWithin(runtime: PhoneRuntime, ms: number): Promise<boolean> {
  let fired = false;
  runtime.timers.setTimeout(() => {
    fired = true;
  }, 1000);
  await runtime.clock.advance(ms);
  return fired;
}

function phone(platform: PhonePlatform) {
  return new PhoneRuntime(new ModelClock(), platform);
}

describe("the phones' runtime model", () => {
  it.each<[string, PhonePlatform, (runtime: PhoneRuntime) => void, boolean]>([
    ['Android in the foreground: timers fire', 'android', () => {}, true],
    [
      'Android in the background: timers stop',
      'android',
      (r) => r.setAppState('background'),
      false,
    ],
    [
      'iOS in the background, suspended: timers stop',
      'ios',
      (r) => r.setAppState('background'),
      false,
    ],
    [
      'iOS in the background, kept alive by its location session: timers fire',
      'ios',
      (r) => {
        r.keepAlive('location', true);
        r.setAppState('background');
      },
      true,
    ],
  ])('%s', async (_, platform, arrange, fires) => {
    const runtime = phone(platform);
    arrange(runtime);
    expect(await timerFiredWithin(runtime, 60_000)).toBe(fires);
  });

  it('Android: timers that came due in the background fire once the app is back', async () => {
    const runtime = phone('android');
    runtime.setAppState('background');
    expect(await timerFiredWithin(runtime, 60_000)).toBe(false);
    runtime.setAppState('active');
    await runtime.clock.advance(0);
    expect(runtime.clock.pendingFor(runtime)).toBe(0);
  });

  it('Android: native events reach JavaScript while timers are stopped', async () => {
    const runtime = phone('android');
    runtime.setAppState('background');
    const heard: boolean[] = [];
    runtime.netInfo().addEventListener((state) => heard.push(state.isConnected));
    runtime.setNetwork(false);
    runtime.setNetwork(true);
    expect(heard).toEqual([false, true]);
  });

  it('Android: timers run while a task event is handled, and stop when its executor is done', async () => {
    const runtime = phone('android');
    runtime.setAppState('background');
    let release = () => {};
    runtime.taskEvent(() => new Promise<void>((resolve) => (release = resolve)));
    expect(await timerFiredWithin(runtime, 2000)).toBe(true);
    release();
    await runtime.clock.settle();
    expect(await timerFiredWithin(runtime, 60_000)).toBe(false);
  });

  it("Android: a task event held open keeps timers running only up to expo's 10-minute limit", async () => {
    const runtime = phone('android');
    runtime.setAppState('background');
    runtime.taskEvent(() => new Promise<void>(() => {}));
    expect(await timerFiredWithin(runtime, kHeadlessTaskLimitMs - 2000)).toBe(true);
    await runtime.clock.advance(2000);
    expect(await timerFiredWithin(runtime, 60_000)).toBe(false);
  });
});
