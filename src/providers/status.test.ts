import { answerByEndpoint, sentRequests } from '../../test/endpointReplies';
import { settle } from '../../test/waiting';
import { MemoryPreferences } from '../../test/fakes/preferences';
import { createTestStore } from '../../test/testStore';
import { withReplyServer } from '../../test/replyServer';
import {
  ACTION_TIME_LIMIT_MS,
  RequestNotSentError,
  RequestTimeoutError,
  RequestUnansweredError,
} from '../api/request';
import { decodeJson } from '../json/decode';
import { JsonReadError } from '../json/readers';
import type { JsonObject } from '../json/value';
import { User } from '../models/User';
import { OFFER_RINGTONE } from './offerRingtone';

const server = withReplyServer();

function storeOnServer(preferences = new MemoryPreferences()) {
  const test = createTestStore({ baseUrl: server.baseUrl, preferences });
  test.store.token = 'tok';
  test.store.updateUser(User.fromJson(decodeJson('{"deliveryGuyId":42}')));
  return test;
}

describe('changeUserStatus', () => {
  it.each([
    ['1', true, '{"success":true,"status":1}'],
    ['2', true, '{"success":true,"status":2}'],
    ['the text "1"', true, '{"success":true,"status":"1"}'],
    ['missing', true, '{"success":true}'],
    ['0', false, '{"success":true,"status":0}'],
    ['0.0', false, '{"success":true,"status":0.0}'],
  ])('mirrors a reported status of %s: online is %s', async (_, online, body) => {
    answerByEndpoint(server, { 'change-user-status': body });
    const test = storeOnServer();
    test.store.updateUserIsOnline(!online);

    const reply = await test.store.changeUserStatus();
    await settle();

    expect(reply).toEqual(decodeJson(body));
    expect(test.store.userIsOnline).toBe(online);
    expect(test.preferences.get('status')).toBe(online);
    expect(sentRequests(server)).toEqual([['change-user-status', { token: 'tok' }]]);
  });

  it('going online starts one position listener and leaves the ringtone alone', async () => {
    answerByEndpoint(server, { 'change-user-status': '{"success":true,"status":1}' });
    const test = storeOnServer();
    await test.store.changeUserStatus();
    await settle();
    expect(test.location.listeners.size).toBe(1);
    expect(test.ringtone.calls).toEqual([]);
  });

  it('going offline stops the ringtone and releases the position listener', async () => {
    answerByEndpoint(server, { 'change-user-status': '{"success":true,"status":0}' });
    const test = storeOnServer();
    await test.store.appGlobalUpdate();
    await test.ringtone.play(OFFER_RINGTONE);

    await test.store.changeUserStatus();
    await settle();

    expect(test.ringtone.playing).toBe(false);
    expect(test.location.listeners.size).toBe(0);
  });

  it('counts a reply with HTTP status 500 and "success" true as a toggle', async () => {
    answerByEndpoint(server, {
      'change-user-status': { status: 500, body: '{"success":true,"status":1}' },
    });
    const test = storeOnServer();
    await test.store.changeUserStatus();
    expect(test.store.userIsOnline).toBe(true);
  });

  it('changes nothing on "success" false and returns the reply', async () => {
    answerByEndpoint(server, {
      'change-user-status': '{"success":false,"status":1,"message":"Não"}',
    });
    const test = storeOnServer();
    const reply = await test.store.changeUserStatus();
    await settle();
    expect(reply).toEqual(decodeJson('{"success":false,"status":1,"message":"Não"}'));
    expect(test.store.userIsOnline).toBe(false);
    expect(test.preferences.snapshot()).toEqual({});
    expect(test.location.listeners.size).toBe(0);
    expect(test.console.lines).toEqual([]);
  });

  it.each([
    ['without "success"', '{"status":1}', 'JsonReadError: success: expected boolean'],
    ['that is no JSON', '<h1>down</h1>', expect.stringMatching(/^JsonSyntaxError: /)],
  ])(
    'gives false for a reply %s: loading cleared, error and stack printed',
    async (_, body, line) => {
      answerByEndpoint(server, { 'change-user-status': body });
      const test = storeOnServer(new MemoryPreferences({ status: true }));
      test.store.updateUserIsOnline(true);
      test.store.updateLoading(true);

      expect(await test.store.changeUserStatus()).toBe(false);
      await settle();

      expect(test.store.loading).toBe(false);
      expect(test.store.userIsOnline).toBe(true);
      expect(test.preferences.snapshot()).toEqual({ status: true });
      expect(test.console.lines).toEqual([line, expect.stringMatching(/^\s+at /)]);
    },
  );

  it('does not set the loading flag while the request runs', async () => {
    answerByEndpoint(server, {
      'change-user-status': { body: '{"success":true,"status":1}', delayMs: 50 },
    });
    const test = storeOnServer();
    const seen: boolean[] = [];
    test.store.subscribe(() => seen.push(test.store.loading));
    await test.store.changeUserStatus();
    expect(seen).not.toContain(true);
  });

  it('keeps its result when the preference write fails', async () => {
    answerByEndpoint(server, { 'change-user-status': '{"success":true,"status":1}' });
    const preferences = new MemoryPreferences();
    preferences.set = async () => {
      throw new Error('disk full');
    };
    const test = storeOnServer(preferences);
    expect(await test.store.changeUserStatus()).toEqual(decodeJson('{"success":true,"status":1}'));
    await settle();
    expect(test.store.userIsOnline).toBe(true);
    expect(test.console.lines).toEqual(['Error: disk full']);
  });

  it('follows overlapping toggles in the order their replies arrive', async () => {
    let calls = 0;
    server.answer(() => {
      calls += 1;
      return calls === 1
        ? { body: '{"success":true,"status":1}', delayMs: 120 }
        : { body: '{"success":true,"status":0}' };
    });
    const test = storeOnServer();
    const first = test.store.changeUserStatus();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await test.store.changeUserStatus();
    expect(test.store.userIsOnline).toBe(false);
    await first;
    await settle();
    expect(test.store.userIsOnline).toBe(true);
    expect(test.preferences.get('status')).toBe(true);
  });
});

describe('a status reply that did not come', () => {
  it("waits for a reply slower than the courier actions' limit and follows it", async () => {
    answerByEndpoint(server, {
      'change-user-status': {
        body: '{"success":true,"status":1}',
        delayMs: ACTION_TIME_LIMIT_MS + 500,
      },
    });
    const test = storeOnServer();
    expect(await test.store.changeUserStatus()).toEqual(decodeJson('{"success":true,"status":1}'));
    expect(test.store.userIsOnline).toBe(true);
    expect(test.store.isStatusUnknown()).toBe(false);
  }, 60_000);

  it.each([
    ['no reply within the limit', true, new RequestTimeoutError('change-user-status: no reply')],
    ['a reset after sending', true, new RequestUnansweredError('change-user-status: reset')],
    ['a reply without "success"', true, new JsonReadError(['success'], 'boolean')],
    ['nothing sent', false, new RequestNotSentError('change-user-status: refused')],
  ])('after %s the status is unknown: %p', async (_, unknown, failure) => {
    const test = storeOnServer();
    const request = jest.spyOn(test.store.services.api, 'request').mockRejectedValue(failure);
    const notified = jest.fn();
    test.store.subscribe(notified);

    expect(await test.store.changeUserStatus()).toBe(false);
    expect(test.store.userIsOnline).toBe(false);
    expect(test.store.isStatusUnknown()).toBe(unknown);
    expect(notified).toHaveBeenCalled();

    // The next answered toggle says how things stand.
    request.mockResolvedValue(decodeJson('{"success":true,"status":1}') as JsonObject);
    await test.store.changeUserStatus();
    expect(test.store.isStatusUnknown()).toBe(false);
  });

  it('leaves the status unknown after a refusal, which says nothing of it', async () => {
    const test = storeOnServer();
    const request = jest
      .spyOn(test.store.services.api, 'request')
      .mockRejectedValue(new RequestUnansweredError('change-user-status: reset'));
    await test.store.changeUserStatus();
    request.mockResolvedValue(decodeJson('{"success":false}') as JsonObject);
    await test.store.changeUserStatus();
    expect(test.store.isStatusUnknown()).toBe(true);
  });

  it('forgets it at the end of the session', async () => {
    const test = storeOnServer();
    jest
      .spyOn(test.store.services.api, 'request')
      .mockRejectedValue(new RequestUnansweredError('change-user-status: reset'));
    await test.store.changeUserStatus();
    await test.store.logout();
    expect(test.store.isStatusUnknown()).toBe(false);
  });
});

describe('saveStatusOnSharedPreferences', () => {
  it.each([true, false])('stores %s under "status" as a boolean', async (online) => {
    const test = createTestStore();
    await test.store.saveStatusOnSharedPreferences(online);
    expect(test.preferences.snapshot()).toEqual({ status: online });
  });
});
