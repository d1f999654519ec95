/*
 * Checks when a courier who has gone online is asked about battery optimisation, and what each
 * answer leaves on the phone. The tests put a store online, change one condition on the fake
 * battery, storage or session, and then read `shouldAskAboutBattery`. Sharing one key-value
 * storage between two stores stands for restarting the app on the same phone.
 */
import { MemoryKeyValueStorage } from '../../test/fakes/preferences';
import { createTestStore } from '../../test/testStore';
import { settle } from '../../test/waiting';

/** A courier gone online on a phone whose storage the test may share between app starts. */
async function goneOnline(keyValueStorage = new MemoryKeyValueStorage()) {
  // The default storage is created anew for each call, so phones share nothing unless a test
  // passes the storage on.
  const test = createTestStore({ keyValueStorage });
  test.store.updateUserIsOnline(true);
  await test.store.appGlobalUpdate();
  return test;
}
type GoneOnline = Awaited<ReturnType<typeof goneOnline>>;

describe('the battery question on going online', () => {
  it('is asked while Android optimises the app, and after "Não" never again on that phone', async () => {
    const test = await goneOnline();
    expect(await test.store.shouldAskAboutBattery()).toBe(true);
    // Asking twice shows that the check alone records nothing; only an answer does.
    expect(await test.store.shouldAskAboutBattery()).toBe(true);

    await test.store.answerBatteryQuestion(false);

    expect(test.battery.settingsOpened).toBe(0);
    expect(await test.store.shouldAskAboutBattery()).toBe(false);
    // The next start of the app, on the same phone, still optimised.
    const restarted = await goneOnline(test.keyValueStorage);
    // The restarted store is a new object, so the refusal can only have come from the shared
    // storage.
    expect(await restarted.store.shouldAskAboutBattery()).toBe(false);
    expect(restarted.console.lines).toEqual([]);
  });

  it.each([
    ['lets the app off there: not asked again', true, false],
    ['leaves it optimised: asked again', false, true],
  ])('on "Sim" opens the settings; a courier who %s', async (_, letsOff, askedAgain) => {
    const test = await goneOnline();
    test.battery.courierLetsOff = letsOff;
    expect(await test.store.shouldAskAboutBattery()).toBe(true);

    await test.store.answerBatteryQuestion(true);
    // The settings are opened without being awaited, so their outcome needs time to arrive.
    await settle();

    expect(test.battery.settingsOpened).toBe(1);
    expect(await test.store.shouldAskAboutBattery()).toBe(askedAgain);
    // "Sim" stores nothing. Whether the question returns depends only on the system still
    // optimising the app.
    expect([...test.keyValueStorage.entries.keys()]).toEqual([]);
  });

  it.each([
    [
      'the app is not optimised',
      (test: GoneOnline) => {
        test.battery.optimised = false;
      },
    ],
    [
      'the phone is no Android',
      (test: GoneOnline) => {
        test.battery.platform = 'ios';
      },
    ],
    [
      'there is no battery optimisation (web)',
      (test: GoneOnline) => {
        test.services.batteryOptimisation = null;
      },
    ],
    [
      'the courier went offline meanwhile',
      (test: GoneOnline) => {
        // The online flag is read after the awaited checks, so going offline in the meantime still
        // suppresses the question.
        test.store.updateUserIsOnline(false);
      },
    ],
  ])('is not asked when %s', async (_, setUp) => {
    const test = await goneOnline();
    setUp(test);
    expect(await test.store.shouldAskAboutBattery()).toBe(false);
    expect(test.console.lines).toEqual([]);
  });

  it('is not asked after a log-out', async () => {
    const test = await goneOnline();
    await test.store.logout();
    // Log-out also sets the flag to false. Setting it back to true leaves the ended session as the
    // only reason for the refusal.
    test.store.updateUserIsOnline(true);
    expect(await test.store.shouldAskAboutBattery()).toBe(false);
  });

  // Both failures land in the same catch, which prints the error and answers false instead of
  // rejecting.
  it.each([
    [
      'the check',
      (test: GoneOnline) => {
        test.battery.failure = new Error('ReactContextLost');
      },
    ],
    [
      'reading the answer',
      (test: GoneOnline) => {
        test.keyValueStorage.multiGet = async () => {
          throw new Error('ReactContextLost');
        };
      },
    ],
  ])('when %s fails, prints it and asks nothing', async (_, setUp) => {
    const test = await goneOnline();
    setUp(test);
    expect(await test.store.shouldAskAboutBattery()).toBe(false);
    expect(test.console.lines).toEqual(['Error: ReactContextLost']);
  });

  it('waits for the location and notifications questions, one dialog at a time', async () => {
    const test = createTestStore();
    let answerNotifications = () => {};
    test.offerAlerts.requestPermission = () =>
      new Promise<void>((resolve) => {
        // Keeps the resolver outside the promise, so the test decides when the notifications
        // question is answered.
        answerNotifications = resolve;
      });
    test.store.updateUserIsOnline(true);
    await test.store.appGlobalUpdate();
    // Null means no answer has arrived yet, which a false could not express.
    let asked: boolean | null = null;
    void test.store.shouldAskAboutBattery().then((answer) => {
      asked = answer;
    });
    await settle();
    expect(asked).toBeNull();
    // The system is not even consulted while an earlier question is open, because that wait comes
    // first.
    expect(test.battery.checks).toBe(0);

    answerNotifications();
    await settle();

    expect(asked).toBe(true);
  });
});
