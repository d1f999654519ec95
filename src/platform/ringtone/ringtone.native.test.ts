import type { RingtonePlayer } from './types';
import { OFFER_RINGTONE } from '../../providers/offerRingtone';
import { settle } from '../../../test/waiting';

interface MockPlayer {
  loop: boolean;
  volume: number;
  playing: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
}

// expo-audio's native module, as its Android and iOS code behaves: without a mode that says
// otherwise, a player is paused when the app goes to the background; losing the audio focus for
// a while (a call) pauses it whatever the mode; neither tells the app's code.
const mockAudio = {
  modes: [] as object[],
  shouldPlayInBackground: false,
  players: [] as MockPlayer[],
  vibrations: [] as string[],
};

jest.mock('react-native', () => ({
  Platform: { OS: 'android' },
  Vibration: {
    vibrate: (pattern: number[], repeat: boolean) =>
      mockAudio.vibrations.push(`vibrate ${pattern.join(',')} ${repeat ? 'repeat' : 'once'}`),
    cancel: () => mockAudio.vibrations.push('cancel'),
  },
}));
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: { shouldPlayInBackground?: boolean }) => {
    mockAudio.modes.push(mode);
    mockAudio.shouldPlayInBackground = mode.shouldPlayInBackground ?? false;
  },
  createAudioPlayer: () => {
    const player: MockPlayer = {
      loop: false,
      volume: 1,
      playing: false,
      play: () => void (player.playing = true),
      pause: () => void (player.playing = false),
      seekTo: async () => {},
    };
    mockAudio.players.push(player);
    return player;
  },
}));
jest.mock('../../../assets/sounds/ringtone.wav', () => 1, { virtual: true });

/** The screen goes off with the phone in the pocket: the app goes to the background. */
function intoThePocket() {
  if (mockAudio.shouldPlayInBackground) return;
  for (const player of mockAudio.players) player.playing = false;
}

/** A call takes the audio focus for a while. */
function aCall() {
  for (const player of mockAudio.players) player.playing = false;
}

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

const sounding = () => mockAudio.players.some((player) => player.playing);

beforeEach(() => {
  mockAudio.modes.length = 0;
  mockAudio.shouldPlayInBackground = false;
  mockAudio.players.length = 0;
  mockAudio.vibrations.length = 0;
});

describe('the phone ringtone', () => {
  it('sets the audio mode at start: through the silent switch, in the background, over other sound', async () => {
    await loadRingtone();
    expect(mockAudio.modes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'duckOthers' },
    ]);
  });

  it('keeps ringing when the phone goes into the pocket', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    intoThePocket();
    expect(sounding()).toBe(true);
  });

  it('rings again at the next offer after the system paused it', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    aCall();
    await ringtone.play(OFFER_RINGTONE);
    expect(sounding()).toBe(true);
  });

  it('vibrates with the ring on Android, until it stops', async () => {
    const ringtone = await loadRingtone();
    await ringtone.play(OFFER_RINGTONE);
    await ringtone.stop();
    expect(mockAudio.vibrations).toEqual(['vibrate 0,800,800 repeat', 'cancel']);
  });
});
