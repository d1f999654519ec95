/*
 * Drives the ringtone player with a fake sound that logs its calls in order and a list of the
 * states the player reports. Together the cases fix the order of a play (rewind, then play), the
 * volume range, and when the sound object is created. Each case builds its own player through
 * `ringtone`, so nothing carries over.
 */
import { OFFER_RINGTONE } from '../providers/offerRingtone';
import { createAudioRingtone, type LoopingAudio, type RingtoneState } from './audioRingtone';

class FakeAudio implements LoopingAudio {
  /**
   * `loop` and `volume` start away from the values the first case expects, so a player that left
   * them alone would fail it.
   */
  loop = false;
  volume = 0.5;
  readonly calls: string[] = [];
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
}

function ringtone() {
  const audio = new FakeAudio();
  const states: RingtoneState[] = [];
  const createAudio = jest.fn(() => audio);
  const player = createAudioRingtone({ createAudio, onStateChange: (state) => states.push(state) });
  return { audio, states, createAudio, player };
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

  // Volumes are percentages held to the range 0 to 1: 50 becomes 0.5, 250 stops at 1 and -5 at 0.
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
    // The second play adds neither a seek nor a play, so a ringing sound does not jump back to its
    // start.
    expect(audio.calls).toEqual(['seek 0', 'play']);
    expect(createAudio).toHaveBeenCalledTimes(1);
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
    // The stop is reported even though there was no sound to pause.
    expect(states).toEqual(['stopped']);
  });
});
