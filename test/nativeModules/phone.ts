import type { ModelClock } from '../phone/runtime';
import { PhoneActivity, reactNativeOf, type Os } from './activity';
import { ExpoAudioFake } from './expoAudio';
import { ExpoLocationFake } from './expoLocation';
import { ExpoNotificationsFake } from './expoNotifications';

/** The phone of a test file: its screen and the fakes of the native modules over it. */
export class PhoneModel {
  readonly activity = new PhoneActivity();
  readonly location = new ExpoLocationFake(this.activity);
  readonly notifications = new ExpoNotificationsFake(this.activity);
  readonly audio = new ExpoAudioFake(this.activity);
  readonly reactNative = reactNativeOf(this.activity);

  reset(os: Os = 'android', clock?: ModelClock): void {
    this.activity.reset(os, clock);
    this.location.reset();
    this.notifications.reset();
    this.audio.reset();
  }
}

// One per test file, whichever module registry loads this file (`jest.isolateModules` makes
// another): the mocks' factories and the test must see the same phone.
const holder = globalThis as { quviaTestPhone?: PhoneModel };
export const phone: PhoneModel = (holder.quviaTestPhone ??= new PhoneModel());
