/**
 * A parked Android courier at rest in the pocket, in the phones' runtime model (model time, the
 * sandbox's channel server pinging on it): what wakes the phone per minute, with the app's
 * background task beside the same phone as it ran before it (a 10 m filter that a parked phone
 * never passes, no task event held).
 */
import { startSandbox, type Sandbox } from '../sandbox';
import { BackgroundTask } from '../src/platform/location/backgroundTask';
import { FakeLocation } from '../test/fakes/location';
import { courierPhone } from '../test/phone/courierPhone';
import { ModelClock, PhoneRuntime } from '../test/phone/runtime';
import type { Row } from './table';

const AT_REST_MS = 10 * 60_000;
const TASK_EVERY_MS = 5_000;

interface PocketFigures {
  perMinute: { timers: number; nativeEvents: number; frames: number };
  /** Seconds from the offer's event to its ring, or null when it did not ring within 60 s. */
  ringAfterS: number | null;
}

async function pocket(holding: boolean): Promise<PocketFigures> {
  const clock = new ModelClock();
  const sandbox: Sandbox = await startSandbox({
    quiet: true,
    apiPort: 0,
    channelPort: 0,
    tunnelPort: 0,
    webPort: 0,
    redis: null,
    channelTimers: clock.serverTimers(),
  });
  const runtime = new PhoneRuntime(clock, 'android');
  const phone = courierPhone(sandbox, runtime, new FakeLocation());
  try {
    await phone.goOnline();
    if (holding) {
      const task = new BackgroundTask({
        isActive: () => runtime.appState === 'active',
        holdsTimers: () => true,
        feed: () => {},
        metresApart: 10,
      });
      const position = { latitude: 38.7223, longitude: -9.1393 };
      const timers = clock.serverTimers();
      const report = () => {
        const at = clock.now();
        runtime.taskEvent(() => task.handle([{ timestamp: at, coords: position }]));
        timers.setTimeout(report, TASK_EVERY_MS);
      };
      timers.setTimeout(report, TASK_EVERY_MS);
    }
    runtime.setAppState('background');
    await clock.advance(60_000);
    runtime.startCounting();
    await clock.advance(AT_REST_MS);
    const perMinute = runtime.wakeupsPerMinute();

    const orderId = await sandbox.offerOrder(phone.store.user?.deliveryGuyId ?? 42);
    const offeredAt = clock.now();
    let ringAfterS: number | null = null;
    for (let step = 0; step < 600 && ringAfterS === null; step++) {
      await clock.advance(100);
      if (phone.store.ringOrder?.id === orderId && phone.ringtone.playing) {
        ringAfterS = (clock.now() - offeredAt) / 1000;
      }
    }
    return { perMinute, ringAfterS };
  } finally {
    phone.close();
    await sandbox.close();
  }
}

export async function pocketRows(note: (line: string) => void): Promise<Row[]> {
  const before = await pocket(false);
  const after = await pocket(true);
  const peer = "today's code: a 10 m filter, no event held";
  const wakeups = (figures: PocketFigures) =>
    figures.perMinute.timers + figures.perMinute.nativeEvents;
  const rang = (figures: PocketFigures) =>
    figures.ringAfterS === null ? 'never (within 60 s)' : `${figures.ringAfterS.toFixed(1)} s`;
  note(
    `Pocket (Android, parked, 10 min at rest, model time): an offer then rang after ` +
      `${rang(after)}; with today's code: ${rang(before)}. Frame callbacks are counted ` +
      `at 60 a second while timers run in the background.`,
  );
  return [
    {
      measure: 'Pocket, Android parked: JavaScript wake-ups per minute at rest',
      peer,
      peerValue: wakeups(before),
      ours: wakeups(after),
      unit: '/min',
      ratio: false,
    },
    {
      measure: 'Pocket, Android parked: native frame callbacks per minute at rest',
      peer,
      peerValue: before.perMinute.frames,
      ours: after.perMinute.frames,
      unit: '/min',
      digits: 0,
      ratio: false,
    },
  ];
}
