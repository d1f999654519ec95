/*
 * Checks when the store counts a session as ended: from the first moment of a log-out until a
 * log-in, typed or automatic, succeeds. Each test scripts the server's replies or the stored
 * preferences, drives the store through logout, login or autoLogin, and reads hasSessionEnded. The
 * cases also show that the mark is separate from the token and the user, since either can disagree
 * with it.
 */
import { answerByEndpoint } from '../endpointReplies';
import { createTestStore } from '../testStore';
import { withReplyServer } from '../replyServer';
import type { PreferenceValue } from '../../src/platform/preferences/types';

const PROFILE =
  '{"id":5,"name":"Estafeta Demo","email":"estafeta@quvia.pt","imageUrl":null,"phoneNumber":null,"deliveryGuyId":42}';

const server = withReplyServer();

/** A store whose courier has just logged out; the device then holds what the test gives. */
async function loggedOut(stored: Record<string, PreferenceValue> = {}) {
  const test = createTestStore({ baseUrl: server.baseUrl });
  await test.store.logout();
  // Written only after the log-out has finished, so none of its steps can remove or change these
  // values.
  for (const [key, value] of Object.entries(stored)) await test.preferences.set(key, value);
  return test;
}

describe('the end of a session', () => {
  it('is marked as soon as the log-out starts, before any of its steps has run', async () => {
    const { store } = createTestStore({ baseUrl: server.baseUrl });
    expect(store.hasSessionEnded()).toBe(false);
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // next line sees only what logout does before that point.
    const loggingOut = store.logout();
    expect(store.hasSessionEnded()).toBe(true);
    await loggingOut;
    expect(store.hasSessionEnded()).toBe(true);
  });

  it('is marked as well when an online courier logs out and keeps token and profile', async () => {
    answerByEndpoint(server, { 'change-user-status': '{"success":true,"status":0}' });
    const { store } = createTestStore({ baseUrl: server.baseUrl });
    store.token = 'tok';
    store.updateUserIsOnline(true);
    await store.logout();
    // The token is still there, so a check for a missing token could not tell that this session
    // has ended.
    expect(store.token).toBe('tok');
    expect(store.hasSessionEnded()).toBe(true);
  });

  it('is over once a log-in succeeds, even when the profile request then fails', async () => {
    answerByEndpoint(server, {
      login: '{"success":true,"token":"tok"}',
      profile: { status: 502, body: 'Bad Gateway' },
    });
    const { store } = await loggedOut();
    await store.login('estafeta@quvia.pt', 'segredo');
    // The 502 leaves the user null, yet the log-in itself counts, so a null user must not be read
    // as an ended session.
    expect(store.user).toBeNull();
    expect(store.hasSessionEnded()).toBe(false);
  });

  it('stays after a refused log-in', async () => {
    answerByEndpoint(server, { login: '{"success":false,"message":"Credenciais inválidas"}' });
    const { store } = await loggedOut();
    await store.login('estafeta@quvia.pt', 'errada');
    expect(store.hasSessionEnded()).toBe(true);
  });

  it('is over once an automatic log-in restores a stored session', async () => {
    const { store } = await loggedOut({ userData: PROFILE, token: 'tok' });
    // The check sits inside the callback because the mark must be gone by the time the home page
    // is shown, not just once autoLogin returns. The call count below proves that the check ran.
    const showHomePage = jest.fn(() => expect(store.hasSessionEnded()).toBe(false));
    await store.autoLogin(showHomePage);
    expect(showHomePage).toHaveBeenCalledTimes(1);
  });

  it('stays when the automatic log-in finds no stored profile', async () => {
    // A token alone is not enough: without userData the home page is not shown and the mark stays.
    const { store } = await loggedOut({ token: 'tok' });
    const showHomePage = jest.fn();
    await store.autoLogin(showHomePage);
    expect(showHomePage).not.toHaveBeenCalled();
    expect(store.hasSessionEnded()).toBe(true);
  });
});
