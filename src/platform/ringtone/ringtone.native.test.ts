import type { RingtonePlayer } from './types';
import { kRingCheckMs } from './audioRingtone';
import { OFFER_RINGTONE } from '../../providers/offerRingtone';
import { phone, type PhoneModel } from '../../../test/nativeModules/phone';
import { settle } from '../../../test/waiting';

/** The test's phone, for the mocks' factories (which run before this file's imports). */
function mockPhone(): PhoneModel {
  return jest.requireActual<typeof import('../../../test/nativeModules/phone')>(
    '../../../test/nativeModules/phone',
  ).phone;
}

// expo-audio has a native half; under Node it is the fake of test/nativeModules, which behaves
// as its native code does, over a model of the app's screen; the app's timers are the runtime
// model's, which run on iOS while a background mode keeps the app alive.
const mockVibrations: string[] = [];
jest.mock('react-native', () => ({
  ...mockPhone().reactNative,
  Vibration: {
    vibrate: (pattern: number[], repeat: boolean) =>
      mockVibrations.push(`vibrate ${pattern.join(',')} ${repeat ? 'repeat' : 'once'}`),
    cancel: () => mockVibrations.push('cancel'),
  },
}));
jest.mock('expo-audio', () => mockPhone().audio.module);
jest.mock('../timer', () => {
  const { phone: model } = jest.requireActual<typeof import('../../../test/nativeModules/phone')>(
    '../../../test/nativeModules/phone',
  );
  return {
    systemTimer: {
      after: (ms: number, work: () => void) => {
        const timers = model.activity.runtime.timers;
        const id = timers.setTimeout(work, ms);
        return () => timers.clearTimeout(id);
      },
    },
  };
});
jest.mock('../../../assets/sounds/ringtone.wav', () => 1, { virtual: true });

const audio = phone.audio;

/** The adapter as the app loads it, at start. */
async function loadRingtone(): Promise<RingtonePlayer> {
  let ringtone: RingtonePlayer | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per test
    ringtone = (require('./index.native') as { deviceRingtone: RingtonePlayer }).deviceRingtone;
  });
  await settle();
  if (ringtone === null) throw new Error('the ringtone did not load');
  return ringtone;
}

/** Model time passes; the app's timers fire where the runtime lets them. */
const wait = (ms: number) => phone.activity.runtime.clock.advance(ms);

/** The phone goes into the pocket, its location session keeping the app alive on iOS. */
function intoThePocket() {
  phone.activity.runtime.keepAlive('location', true);
  phone.activity.toBackground();
}

beforeEach(() => {
  phone.reset('android');
  mockVibrations.length = 0;
});

describe('the phone ringtone', () => {
  it('sets the audio mode at start: through the silent switch, in the background, over other sound', async () => {
    await loadRingtone();
    expect(audio.modes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'duckOthers' },
    ]);
  });

  it('keeps ringing when the phone goes into the pocket', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    intoThePocket();
    expect(audio.sounding).toBe(true);
  });

  it('rings again at the next offer after the system took the focus for good', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    audio.focusLost(false);
    expect(audio.sounding).toBe(false);
    await ringtone.play(OFFER_RINGTONE);
    expect(audio.sounding).toBe(true);
  });

  it.each([
    ['ends telling apps to resume', true],
    ['ends without telling apps to resume', false],
  ])(
    'on iOS comes back, at its volume, after a call, Siri or an alarm that %s, the offer still on show',
    async (_name, shouldResume) => {
      phone.reset('ios');
      const ringtone = await loadRingtone();
      await ringtone.play(OFFER_RINGTONE);
      intoThePocket();
      audio.interruptionBegins();
      await wait(kRingCheckMs * 5);
      expect(audio.sounding).toBe(false);
      audio.interruptionEnds(shouldResume);
      await wait(kRingCheckMs);
      expect(audio.sounding).toBe(true);
      expect(audio.players[0]?.volume).toBe(1);
    },
  );

  it('on Android plays once the audio focus refused at the offer is granted', async () => {
    audio.focusGranted = false;
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    expect(audio.sounding).toBe(false);
    audio.focusGranted = true;
    await wait(kRingCheckMs);
    expect(audio.sounding).toBe(true);
  });

  it('on Android is resumed by the module after a call, and not by the app twice', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    audio.focusLost(true);
    audio.focusRegained();
    await wait(kRingCheckMs);
    expect(audio.sounding).toBe(true);
    expect(audio.players[0]?.seeks).toBe(1);
  });

  it('after a stop, stays silent whatever the system does', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    await ringtone.stop();
    audio.focusRegained();
    await wait(kRingCheckMs * 3);
    expect(audio.sounding).toBe(false);
  });

  it('vibrates with the ring on Android, until it stops', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    await ringtone.stop();
    expect(mockVibrations).toEqual(['vibrate 0,800,800 repeat', 'cancel']);
  });
});
