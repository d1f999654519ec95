/*
 * Tests the e-mail rule directly, then the login form as the courier reaches it, by pressing the
 * button on the initial screen. `openForm` replaces the store's `login` with one that switches
 * loading on and off and answers from a queue of replies, so no test depends on a server. The
 * tests then type, submit and check three results together: the messages shown, the calls made to
 * `login`, and the stack of routes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, flushRenders } from '../../../test/appHarness';
import { createTestStore } from '../../../test/testStore';
import { loadIconFonts } from '../../../test/screenHarness';
import { decodeJson } from '../../json/decode';
import type { JsonObject } from '../../json/value';
import { validateEmail } from './loginValidation';

/**
 * The cast is not checked at run time, so the text passed in has to be a JSON object.
 */
const reply = (json: string) => decodeJson(json) as JsonObject;

beforeAll(loadIconFonts);

/** The login form above the initial screen; `login` answers with the replies given, in turn. */
async function openForm(...replies: (JsonObject | null)[]) {
  const testStore = createTestStore();
  const { store } = testStore;
  // Keeps the initial screen in place, so that its log-in button is there to be pressed.
  jest.spyOn(store, 'autoLogin').mockResolvedValue();
  // Turning loading on makes `LoginView` swap the form for the loading screen, and turning it off
  // builds the form again with empty fields. The zero timeout between the two leaves a turn of the
  // event loop in which the swap can be rendered.
  const login = jest.spyOn(store, 'login').mockImplementation(async () => {
    store.updateLoading(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.updateLoading(false);
    // Once the replies run out the answer is null, which `LoginView` takes as a log-in with
    // nothing to show; `openForm()` without arguments therefore answers null from the first call.
    return replies.shift() ?? null;
  });
  const app = renderApp(testStore);
  fireEvent.press(await screen.findByRole('button', { name: 'Fazer login' }));
  await screen.findByRole('button', { name: 'Iniciar Sessão' });
  return { ...app, login };
}

const type = (label: 'E-mail' | 'Password', text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar Sessão' }));

describe('the e-mail rule', () => {
  it.each([
    'ana@quvia.pt',
    'ana.silva@mail.quvia.com',
    'a-b_c@x-y.info',
    'joao@sub.dominio.io',
    '1@2.ab',
  ])('passes %s', (address) => {
    expect(validateEmail(address)).toBeNull();
  });

  // The pattern is anchored at both ends and the text is not trimmed, so one stray space fails it.
  // `\w` covers ASCII letters, digits and the underscore, which rules out `ã`, and `+` is not in
  // the set for the name. `porto` has 5 characters where at most 4 are allowed.
  it.each([
    ['a last part of 5 characters', 'ana@quvia.porto'],
    ['a last part of 1 character', 'ana@quvia.p'],
    ['no point after the "@"', 'ana@quvia'],
    ['spaces around it', ' ana@quvia.pt '],
    ['an accented letter before the "@"', 'joão@quvia.pt'],
    ['no name', '@quvia.pt'],
    ['two "@"', 'ana@@quvia.pt'],
    ['a "+" in the name', 'ana+1@quvia.pt'],
  ])('fails with %s: %s', (_, address) => {
    expect(validateEmail(address)).toBe('Email inválido');
  });

  // Emptiness is tested before the pattern, which would otherwise answer `Email inválido` for an
  // empty text as well.
  it('asks for the address when there is none', () => {
    expect(validateEmail('')).toBe('Por favor introduz o email');
  });
});

describe('LoginView', () => {
  it('shows the title, the two fields and the bar in capitals', async () => {
    await openForm();
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.getByText('INICIAR SESSÃO')).toBeTruthy();
  });

  it('offers the e-mail keyboard and saved addresses in the e-mail field', async () => {
    await openForm();
    expect(screen.getByLabelText('E-mail').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
    });
  });

  it("names each field once, by its input, leaving the label and icon above it out of screen readers' way", async () => {
    await openForm();
    for (const label of ['E-mail', 'Password']) {
      // The visible label is hidden from accessibility, so the query finds it when hidden elements
      // are included and misses it on the next line, where they are left out.
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(label)).toBeNull();
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('with both fields empty shows both messages and sends nothing', async () => {
    const { login } = await openForm();
    submit();
    expect(screen.getByText('Por favor introduz o email')).toBeTruthy();
    expect(screen.getByText('Por favor introduz a password')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // The last two columns are the messages expected under the e-mail and the password; null means
  // that field shows none.
  it.each([
    ['ana@quvia.porto', 'segredo', 'Email inválido', null],
    ['ana@quvia.pt', '', null, 'Por favor introduz a password'],
    ['', 'segredo', 'Por favor introduz o email', null],
  ])('with "%s" and "%s" shows %p and %p and sends nothing', async (email, password, e, p) => {
    const { login } = await openForm();
    type('E-mail', email);
    type('Password', password);
    submit();
    // Checks both e-mail messages, so the wrong one appearing fails the test too. For the row with
    // an empty e-mail, `Email inválido` must be absent and the other present.
    for (const message of ['Email inválido', 'Por favor introduz o email']) {
      expect(screen.queryByText(message) !== null).toBe(message === e);
    }
    expect(screen.queryByText('Por favor introduz a password') !== null).toBe(p !== null);
    expect(login).not.toHaveBeenCalled();
  });

  it('hides the password until the eye is tapped, and hides it again on a second tap', async () => {
    await openForm();
    // A function rather than a stored element, so the props are read afresh after each tap.
    const password = () => screen.getByLabelText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar password' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Esconder password' }));
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Mostrar password' })).toBeTruthy();
  });

  it('sends the two texts as typed and pushes the home screen above the form', async () => {
    const app = await openForm(reply('{"success":true}'));
    type('E-mail', 'ana@quvia.pt');
    type('Password', 'segredo');
    submit();
    await waitFor(() => expect(app.routeNames()).toEqual(['/', 'LoginView', '/homepage']));
    expect(app.login).toHaveBeenCalledWith('ana@quvia.pt', 'segredo');
    expect(app.store.loading).toBe(false);
    // The home screen was pushed, not put in place of the form, so going back finds the form
    // again, out of its loading state.
    app.goBack();
    expect(await screen.findByRole('button', { name: 'Iniciar Sessão' })).toBeTruthy();
  });

  it("shows the server's message under empty fields after a rejected log-in", async () => {
    const app = await openForm(reply('{"success":false,"message":"Credenciais inválidas"}'));
    type('E-mail', 'ana@quvia.pt');
    type('Password', 'errada');
    submit();
    expect(await screen.findByText('Credenciais inválidas')).toBeTruthy();
    // The fields are empty because loading unmounted the form, while the message survives because
    // `LoginView`, which stays mounted, holds it.
    expect(screen.getByLabelText('E-mail').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(app.routeNames()).toEqual(['/', 'LoginView']);
  });

  it('clears the previous error line when a second attempt starts', async () => {
    let seenDuringSecond: boolean | null = null;
    const app = await openForm(reply('{"success":false,"message":"Credenciais inválidas"}'));
    type('E-mail', 'ana@quvia.pt');
    type('Password', 'errada');
    submit();
    await screen.findByText('Credenciais inválidas');
    // This second answer leaves loading off, so the form stays on screen during the request and
    // its error line can be read meanwhile. The timeout lets the cleared message render before it
    // is looked for.
    app.login.mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      seenDuringSecond = screen.queryByText('Credenciais inválidas') !== null;
      // A refusal without a message, so the line has to stay empty after the answer as well.
      return reply('{"success":false}');
    });
    type('E-mail', 'ana@quvia.pt');
    type('Password', 'outra');
    submit();
    await flushRenders();
    expect(seenDuringSecond).toBe(false);
    expect(screen.queryByText('Credenciais inválidas')).toBeNull();
  });

  // Null ends the log-in right after the line was cleared; the number 7 is not a string, so an
  // empty text is shown in its place.
  it.each([
    ['a failed request', null],
    ['a refusal without a text message', reply('{"success":false,"message":7}')],
  ])('leaves the error line empty after %s', async (_, answer) => {
    const app = await openForm(answer);
    type('E-mail', 'ana@quvia.pt');
    type('Password', 'segredo');
    submit();
    await flushRenders();
    await screen.findByRole('button', { name: 'Iniciar Sessão' });
    expect(app.routeNames()).toEqual(['/', 'LoginView']);
    expect(screen.queryByText('7')).toBeNull();
  });

  it('returns to the initial screen with its back arrow', async () => {
    const app = await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
  });
});
