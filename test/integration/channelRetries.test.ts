/**
 * The channel's retries as a phone makes them, in the runtime model: the app's schedule paces
 * pusher-js's React Native build on the phone's timers, against the sandbox's channel server on
 * model time. Each connection attempt is a WebSocket the phone opens.
 */
import { withSandbox } from '../fixture';
import { FakeLocation } from '../fakes/location';
import { courierPhone, type CourierPhone } from '../phone/courierPhone';
import { ModelClock, PhoneRuntime } from '../phone/runtime';
import { pressStatusButton } from '../../src/providers/statusButton';
import { PusherProvider } from '../../src/providers/PusherProvider';

/**
 * The channel server's timers and every phone's runtime share this clock, so one `advance` moves
 * both ends together.
 */
const clock = new ModelClock();
const sandbox = withSandbox({ channelTimers: clock.serverTimers() });
const minutes = (count: number) => count * 60_000;

/**
 * Kept outside the tests so that the phone is closed even when an expectation fails.
 */
let phone: CourierPhone | null = null;
beforeEach(() => sandbox.reset());
afterEach(async () => {
  phone?.close();
  phone = null;
  // The sandbox is shared by the tests and the last one leaves its channel stopped; the next test
  // needs it running.
  await sandbox.startChannel();
});

async function onlineCourier() {
  const runtime = new PhoneRuntime(clock, 'android');
  const made = courierPhone(sandbox, runtime, new FakeLocation());
  phone = made;
  await made.goOnline();
  return { runtime, phone: made };
}

/** WebSockets opened while `during` runs. */
async function attemptsDuring(runtime: PhoneRuntime, during: () => Promise<void>) {
  // Taken as a difference, so the sockets opened while going online don't count.
  const before = runtime.socketsOpened;
  await during();
  return runtime.socketsOpened - before;
}

describe('the channel retries on a phone', () => {
  it('after a 3 s restart is back within 5 s of the return', async () => {
    const { phone: courier } = await onlineCourier();
    await sandbox.stopChannel();
    await clock.advance(3000);
    await sandbox.startChannel();
    await clock.advance(5000);
    expect(courier.channel.isConnected()).toBe(true);
  });

  it('through a 10-minute outage tries at most once per 30 s on average, and is back within a ceiling of the return', async () => {
    const { runtime, phone: courier } = await onlineCourier();
    await sandbox.stopChannel();
    const attempts = await attemptsDuring(runtime, () => clock.advance(minutes(10)));
    // Ten minutes are 600 s, and one attempt per 30 s makes 20 at most; the lower bound shows that
    // the phone doesn't give up during the outage.
    expect(attempts).toBeGreaterThan(4);
    expect(attempts).toBeLessThanOrEqual(20);
    await sandbox.startChannel();
    // The server returns at some point within a wait between attempts, so the phone gets time for
    // that wait to run out.
    await clock.advance(80_000);
    expect(courier.channel.isConnected()).toBe(true);
  });

  it('tries nothing without a network, and connects at once when it returns', async () => {
    const { runtime, phone: courier } = await onlineCourier();
    runtime.setNetwork(false);
    await sandbox.stopChannel();
    const attempts = await attemptsDuring(runtime, () => clock.advance(minutes(10)));
    expect(attempts).toBe(0);
    // The server is back before the network, so the attempt made on the network's return can
    // succeed within the one second allowed.
    await sandbox.startChannel();
    runtime.setNetwork(true);
    await clock.advance(1000);
    expect(courier.channel.isConnected()).toBe(true);
  });

  it('while the courier is offline, tries at the slowest rate', async () => {
    const { runtime, phone: courier } = await onlineCourier();
    // The courier is online here, so the press takes them offline; the next line makes sure of it
    // before attempts are counted.
    await courier.inModelTime(
      pressStatusButton(courier.store, new PusherProvider(courier.console)),
    );
    expect(courier.store.userIsOnline).toBe(false);
    await sandbox.stopChannel();
    const attempts = await attemptsDuring(runtime, () => clock.advance(minutes(10)));
    // One attempt per 40 s: 10 minutes divided by 40/60 of a minute is 15, against the 20 allowed
    // while online.
    expect(attempts).toBeLessThanOrEqual(10 / (40 / 60));
  });
});
