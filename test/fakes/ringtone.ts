/*
 * Records play and stop calls in order, and from the latest one whether the phone would be
 * ringing; stopping keeps the last settings.
 */
import type { RingtonePlayer, RingtoneSettings } from '../../src/platform/ringtone/types';

export class FakeRingtone implements RingtonePlayer {
  readonly calls: ('play' | 'stop')[] = [];
  playing = false;
  lastSettings: RingtoneSettings | null = null;

  async play(settings: RingtoneSettings) {
    this.calls.push('play');
    this.lastSettings = settings;
    this.playing = true;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
  }
}
