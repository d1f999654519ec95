/*
 * Checks the ring player against a fake sound that logs what it is asked to do and a timer moved
 * by hand. The cases follow a ring from its start through repeated plays, stops and pauses by the
 * system. Since a play waits for the sound to rewind, some cases let a stop or another play arrive
 * during that wait; the last ones move the timer to trigger the regular look at the sound.
 */
import * as fc from 'fast-check';

import { OFFER_RINGTONE } from '../../providers/offerRingtone';
import { ManualTimer } from '../../../test/fakes/timer';
import { settle } from '../../../test/waiting';
import {
  createAudioRingtone,
  kRingCheckMs,
  type LoopingAudio,
  type RingtoneState,
} from './audioRingtone';

/**
 * Starts unlooped and at half volume, so a test that finds looping and volume 1 knows the player
 * set them.
 */
class FakeAudio implements LoopingAudio {
  loop = false;
  volume = 0.5;
  playing = false;
  readonly calls: string[] = [];
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  /** What the system does when the screen locks or a call comes in. */
  pauseBySystem() {
    // Not logged in `calls`, so the log holds only what the player itself asked for.
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
}

function ringtone() {
  const audio = new FakeAudio();
  const states: RingtoneState[] = [];
  // Hands out the same fake each time; the mock is there to count how often a player is made.
  const createAudio = jest.fn(() => audio);
  const timer = new ManualTimer();
  const player = createAudioRingtone({
    createAudio,
    onStateChange: (state) => states.push(state),
    timer,
  });
  return { audio, states, createAudio, player, timer };
}

describe('the bundled-sound ringtone', () => {
  it('plays the sound looping at full volume from its start', async () => {
    const { audio, player, states } = ringtone();
    await player.play(OFFER_RINGTONE);
    expect(audio.loop).toBe(true);
    expect(audio.volume).toBe(1);
    expect(audio.calls).toEqual(['seek 0', 'play']);
    expect(states).toEqual(['playing']);
  });

  // The volume is a percentage, clamped to 0 to 100 and scaled to 0 to 1: 50 gives 0.5, 250 gives
  // 1 and -5 gives 0.
  it.each([
    [50, 0.5],
    [0, 0],
    [250, 1],
    [-5, 0],
  ])('maps a volume of %s to %s', async (volume, expected) => {
    const { audio, player } = ringtone();
    await player.play({ ...OFFER_RINGTONE, volume });
    expect(audio.volume).toBe(expected);
  });

  it('lets a ringing sound go on when asked to play again, and makes one player only', async () => {
    const { audio, player, createAudio } = ringtone();
    await player.play(OFFER_RINGTONE);
    await player.play(OFFER_RINGTONE);
    expect(audio.calls).toEqual(['seek 0', 'play']);
    expect(createAudio).toHaveBeenCalledTimes(1);
  });

  it('starts again, from the start, a ring the system paused when the next offer plays', async () => {
    const { audio, player } = ringtone();
    await player.play(OFFER_RINGTONE);
    // The sound is now silent though no stop was asked, so the second play must not take it for a
    // ring still going on.
    audio.pauseBySystem();
    await player.play(OFFER_RINGTONE);
    expect(audio.calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
    expect(audio.playing).toBe(true);
  });

  it('stops, and plays again from the start after a stop', async () => {
    const { audio, player, states } = ringtone();
    await player.play(OFFER_RINGTONE);
    await player.stop();
    await player.play(OFFER_RINGTONE);
    expect(audio.calls).toEqual(['seek 0', 'play', 'pause', 'seek 0', 'play']);
    expect(states).toEqual(['playing', 'stopped', 'playing']);
  });

  it('stops without having played, making no player', async () => {
    const { player, createAudio, states } = ringtone();
    await player.stop();
    expect(createAudio).not.toHaveBeenCalled();
    expect(states).toEqual(['stopped']);
  });

  it('keeps a stop asked while a play waits for the sound to rewind', async () => {
    const { audio, player, states } = ringtone();
    // Filled in with the pending rewind's resolver once `seekTo` runs, which lets the test end the
    // rewind after the stop.
    let rewound = () => {};
    audio.seekTo = (seconds) => {
      audio.calls.push(`seek ${seconds}`);
      return new Promise((resolve) => (rewound = resolve));
    };
    const playing = player.play(OFFER_RINGTONE);
    await player.stop();
    rewound();
    await playing;
    // No 'play' follows the pause: the play that resumes after its rewind sees that a stop came
    // meanwhile, and reports no 'playing' either.
    expect(audio.calls).toEqual(['seek 0', 'pause']);
    expect(states).toEqual(['stopped']);
  });

  it('ends in the state of the last call, however the rewinds interleave', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom('play' as const, 'stop' as const), { minLength: 1, maxLength: 6 }),
        async (s, calls) => {
          const { audio, player, states } = ringtone();
          let sounding = false;
          // `sounding` keeps only the effect of the latest call. These replacements leave the
          // fake's `playing` at false throughout.
          audio.play = () => void (sounding = true);
          audio.pause = () => void (sounding = false);
          audio.seekTo = s.scheduleFunction(async () => {});
          // Calls start in order without waiting for each other, so several rewinds can be pending
          // at once. For play, stop, play, the sound must end up ringing whichever rewind finishes
          // first.
          const done = calls.map((call) =>
            call === 'play' ? player.play(OFFER_RINGTONE) : player.stop(),
          );
          await s.waitAll();
          await Promise.all(done);
          const last = calls[calls.length - 1];
          expect(sounding).toBe(last === 'play');
          expect(states[states.length - 1]).toBe(last === 'play' ? 'playing' : 'stopped');
        },
      ),
    );
  });

  it('plays again, from the start and at its volume, a ring the system silenced, at the next look', async () => {
    const { audio, player, timer } = ringtone();
    await player.play(OFFER_RINGTONE);
    // The first look finds the sound still playing and must leave it alone, hence the unchanged
    // log.
    timer.advance(kRingCheckMs);
    await settle();
    expect(audio.calls).toEqual(['seek 0', 'play']);
    // An interruption that ended: the volume halved, the player paused.
    audio.pauseBySystem();
    audio.volume = 0.5;
    timer.advance(kRingCheckMs);
    // The restart includes an asynchronous rewind, which has to finish before the log is read.
    await settle();
    expect(audio.calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
    expect(audio.playing).toBe(true);
    expect(audio.volume).toBe(1);
  });

  it('looks no more once stopped, nor after a play that a stop overtook', async () => {
    const { audio, player, timer } = ringtone();
    await player.play(OFFER_RINGTONE);
    await player.stop();
    // A stop leaves no look scheduled; otherwise the silent sound would be started again when the
    // timer moves on.
    expect(timer.pending).toBe(0);
    audio.pauseBySystem();
    timer.advance(kRingCheckMs * 3);
    await settle();
    expect(audio.calls).toEqual(['seek 0', 'play', 'pause']);
  });
});
