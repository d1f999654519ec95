/**
 * A ringtone's settings, with one sound number per phone system, and the asynchronous player that
 * takes them.
 */
export interface RingtoneSettings {
  androidSound: number;
  iosSound: number;
  volume: number;
  looping: boolean;
  asAlarm: boolean;
}

export interface RingtonePlayer {
  play(settings: RingtoneSettings): Promise<void>;
  stop(): Promise<void>;
}
