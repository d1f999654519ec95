/*
 * Checks that background mode ends up running when permission dialogs, their answers and the
 * home's switch overlap. Each run builds a store over the phone model, whose dialogs reach the
 * test through `onDialog`; the test holds them, or lets a fast-check scheduler choose when they
 * close. The outcome is read back from the same phone model and from the recorded console, where
 * an empty list means nothing was reported. The phone is shared state, so it has to be reset
 * before a store is built on it.
 */
import * as fc from 'fast-check';

import {
  createDeviceLocation,
  createDevicePermissions,
} from '../../src/platform/location/index.native';
import type { OfferAlerts } from '../../src/platform/offerAlert/types';
import { enableBackgroundMode, getPermissions } from '../../src/providers/locationPermissions';
import { RecordingConsole } from '../fakes/console';
import { createTestStore } from '../testStore';
import type { SystemDialog } from '../nativeModules/activity';
import { phone, type PhoneModel } from '../nativeModules/phone';
import { settle } from '../waiting';

/** The test's phone, for the mocks' factories (which run before this file's imports). */
function mockPhone(): PhoneModel {
  return jest.requireActual<typeof import('../nativeModules/phone')>('../nativeModules/phone')
    .phone;
}

// The store going online on an Android phone, with the real phone adapters of the location and
// the notifications over the fakes of their native modules and of the app's screen.
jest.mock('react-native', () => mockPhone().reactNative);
jest.mock('expo-location', () => mockPhone().location.module);
jest.mock('expo-task-manager', () => mockPhone().location.taskManager);
jest.mock('expo-notifications', () => mockPhone().notifications.module);

/**
 * Loads the offer alerts afresh for each store, so nothing their module remembers passes from one
 * run to the next. The location adapter and the store write to one console, which is returned for
 * the tests to read.
 */
function phoneStore() {
  let offerAlerts: OfferAlerts | null = null;
  jest.isolateModules(() => {
    const path = '../../src/platform/offerAlert/index.native';
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per run
    offerAlerts = (require(path) as { offerAlerts: OfferAlerts }).offerAlerts;
  });
  if (offerAlerts === null) throw new Error('the offer alerts did not load');
  const debugConsole = new RecordingConsole();
  const test = createTestStore({
    location: createDeviceLocation(debugConsole),
    permissions: createDevicePermissions(),
    offerAlerts,
    console: debugConsole,
  });
  return { ...test, console: debugConsole };
}

/** Counts the dialogs on screen at once while the courier answers them as `answer` says. */
function watchDialogs(answer: (dialog: SystemDialog) => void) {
  const seen = { mostAtOnce: 0 };
  phone.activity.onDialog = (dialog) => {
    // Read before the answer, which may close the dialog and lower the count.
    seen.mostAtOnce = Math.max(seen.mostAtOnce, phone.activity.dialogsOpen);
    answer(dialog);
  };
  return seen;
}

beforeEach(() => phone.reset('android'));

describe('background mode on an Android phone going online', () => {
  it.each<[string, () => void]>([
    [
      // Shrunk from the property below: the location answered, the home's switch, then the
      // notifications answered.
      'a courier asked both for the first time',
      () => {},
    ],
    [
      'a courier who refused notifications once, asked again at the automatic log-in',
      () => {
        // With the location granted beforehand, the first dialog held is already the notifications
        // one.
        phone.location.foreground = {
          status: 'granted',
          canAskAgain: true,
          approximate: false,
          once: false,
        };
        phone.notifications.status = 'denied';
      },
    ],
  ])(
    'runs the foreground service though the home switched it on under the notifications question: %s',
    async (_name, before) => {
      before();
      const { store, console } = phoneStore();
      const held: SystemDialog[] = [];
      watchDialogs((dialog) => held.push(dialog));
      // Has to return while a dialog is still open, since nothing closes one before the lines
      // below.
      await store.appGlobalUpdate();
      await settle();
      if (held[0]?.name === 'location') {
        held[0].close();
        await settle();
        await settle();
      }
      // The latest dialog in either case: index 1 after a location question, index 0 when the
      // location was already granted.
      const question = held[held.length - 1];
      expect(question?.name).toBe('notifications');
      // A second after the home shows, under the dialog.
      await enableBackgroundMode(store);
      await settle();
      question?.close();
      await settle();
      await settle();
      expect(phone.location.updates).not.toBeNull();
      expect(console.lines).toEqual([]);
    },
  );

  it('whatever the order of the answers and the home switch: one dialog at a time, the service running, nothing refused', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom('precise', 'approximate', 'once'),
        fc.constantFrom('granted', 'denied'),
        async (s, location, notifications) => {
          // `beforeEach` runs once for the whole property, so each of its 60 runs resets the phone
          // itself.
          phone.reset('android');
          phone.location.courier.foreground = location;
          phone.notifications.courier = notifications;
          const { store, console } = phoneStore();
          const seen = watchDialogs((dialog) => {
            // The dialog stays open until the scheduler picks this step, so the home's switch can
            // come before, between or after the answers.
            void s.schedule(Promise.resolve(), `answer ${dialog.name}`).then(() => dialog.close());
          });
          const online = store.appGlobalUpdate();
          const home = s
            .schedule(Promise.resolve(), 'the home switches background mode on')
            .then(() => enableBackgroundMode(store));
          await s.waitFor(Promise.all([online, home, store.services.location.started()]));
          await s.waitAll();
          // Closing a dialog can lead to another, whose answer is scheduled only then; settling
          // and draining take turns so that late steps run too.
          for (let turn = 0; turn < 4; turn += 1) {
            await settle();
            await s.waitAll();
          }
          // Exactly 1 also fails a run in which no dialog appeared at all.
          expect(seen.mostAtOnce).toBe(1);
          expect(phone.activity.dialogsShown).toEqual(['location', 'notifications']);
          // Expected for every drawn answer, refused notifications and an approximate or one-time
          // location included.
          expect(phone.location.updates).not.toBeNull();
          expect(console.lines).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('_getPermissions prints what is true of the location on Android', async () => {
    phone.location.foreground = {
      status: 'granted',
      canAskAgain: true,
      approximate: false,
      once: false,
    };
    const { store, console } = phoneStore();
    await getPermissions(store);
    expect(console.lines).toEqual(['Permissões Permitidas']);
  });
});
