/*
 * Drives the registration screen by its labels and its button, with a fake server taking the
 * requests and spies standing in for navigation and listening to error snacks. `beforeEach` renews
 * the server and both spies, and the helpers read them from the module's variables, so no calls
 * carry over between tests. A typical test gives the server an answer, opens the screen, fills it,
 * submits, and then looks at the recorded request, the snack or the navigation call. The answer
 * must be in place before the submit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost, Snack } from '../../src/components/overlay_host';
import { registrationSucceeded, RegisterScreen } from '../../src/screens/register_screen';
import { AppNavigator } from '../../src/utils/navigator';
import { installFakeFetch, type FakeFetch, connectionLost } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { renderScreen } from '../helpers/safe_area_render';

let server: FakeFetch;
let replace: jest.SpyInstance;
let snackError: jest.SpyInstance;

beforeEach(() => {
  // Fake timers let the company search tests run out its delay with `advanceTimersByTime` instead
  // of waiting in real time.
  jest.useFakeTimers();
  server = installFakeFetch();
  // Replaced by an empty function, so a registration that succeeds leaves the screen mounted and
  // no navigator has to be rendered.
  replace = jest.spyOn(AppNavigator, 'replace').mockImplementation(() => undefined);
  snackError = jest.spyOn(Snack, 'error');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open() {
  renderScreen(
    <>
      <RegisterScreen />
      <OverlayHost />
    </>,
  );
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Gender and employment status stay untouched, so the tests built on this get no gender and the
 * employed form. The spaces at the edges matter: the exact request body below shows that nothing
 * trims them.
 */
function fillValid() {
  type('Full Name', ' Ada Lovelace ');
  type('Email', ' ada@zelvo.mw ');
  type('Phone Number', '0991 ');
  type('Password', ' secret');
  type('Company', 'Zelvo Holdings ');
  type('Position / Title', ' Engineer');
}

/**
 * The async `act` also lets the promises started by the press run on, so the recorded calls and
 * the screen have caught up when it returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('create-account-button'));
  });
}

/**
 * Demands exactly one call so far, so a double submit fails here. A test that submits twice has to
 * empty `server.calls` in between.
 */
function registration() {
  const calls = server.callsTo('/register.php');
  expect(calls).toHaveLength(1);
  return itemAt(calls, 0);
}

describe('RegisterScreen form checks', () => {
  it('checks only when "Create Account" is pressed, and sends nothing while invalid', async () => {
    open();
    type('Password', '123');
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    await submit();
    for (const message of [
      'Full name is required',
      'Email is required',
      'Phone number is required',
      'Password must be at least 6 characters',
      'Company name is required',
      'Position is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['12345', true],
    ['', true],
    ['123456', false],
  ])('password %p fails the check: %p', async (password, fails) => {
    open();
    fillValid();
    type('Password', password);
    // The route is set for the failing rows too, so their zero calls come from the form check and
    // not from an absent answer.
    server.on('POST', '/register.php', { body: { message: 'nope' } });
    await submit();
    expect(screen.queryByText('Password must be at least 6 characters') !== null).toBe(fails);
    expect(server.callsTo('/register.php')).toHaveLength(fails ? 0 : 1);
  });

  it('a hidden field is not checked: the unemployed form needs only the current status', async () => {
    open();
    fillValid();
    type('Company', '');
    type('Position / Title', '');
    fireEvent(screen.getByLabelText('Employment Status'), 'valueChange', false);
    await submit();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(screen.queryByText('Company name is required')).toBeNull();
    expect(server.calls).toHaveLength(0);
  });
});

describe('RegisterScreen request', () => {
  it('sends the texts exactly as typed, in the fixed key order, with gender null when none was chosen', async () => {
    server.on('POST', '/register.php', { body: { message: 'Registration successful. Check your email.' } });
    open();
    expect(screen.getByText('Please select a gender')).toBeTruthy();
    fillValid();
    await submit();
    const call = registration();
    // Compares the raw text, because a comparison of parsed objects would not notice a changed key
    // order. The nulls count too: leaving out `company_id` would make the text differ.
    expect(call.rawBody).toBe(
      JSON.stringify({
        full_name: ' Ada Lovelace ',
        email: ' ada@zelvo.mw ',
        phone: '0991 ',
        password: ' secret',
        gender: null,
        is_employed: 1,
        otp_channel: 'email',
        company_id: null,
        company_name: 'Zelvo Holdings ',
        position: ' Engineer',
        unemployed_details: null,
      }),
    );
    expect(replace).toHaveBeenCalledWith('OtpScreen', { email: ' ada@zelvo.mw ' });
  });

  it('a chosen company goes with its id; switching to unemployed sends only the status, and back again restores it', async () => {
    server.on('GET', '/search_companies.php', { body: [{ id: 8, name: 'Zelvo Holdings' }] });
    server.on('POST', '/register.php', { body: { message: 'Registration failed' } });
    open();
    fillValid();
    fireEvent.press(screen.getByLabelText('Female'));
    const company = screen.getByLabelText('Company');
    fireEvent(company, 'focus');
    fireEvent.changeText(company, 'Zel');
    await act(async () => {
      // 300 ms are enough for the search to go out after the last typed letter; `findByText` then
      // waits for the answer to be drawn.
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(await screen.findByText('Zelvo Holdings'));
    expect(screen.getByText('Company selected')).toBeTruthy();

    fireEvent(screen.getByLabelText('Employment Status'), 'valueChange', false);
    type('Current Status', 'Student at the University of Malawi');
    await submit();
    // `toMatchObject` looks only at the keys listed. Company and position were filled in before,
    // so their nulls show that the switch, not an empty field, decides what goes out.
    expect(registration().body).toMatchObject({
      gender: 'female',
      is_employed: 0,
      company_id: null,
      company_name: null,
      position: null,
      unemployed_details: 'Student at the University of Malawi',
    });

    fireEvent(screen.getByLabelText('Employment Status'), 'valueChange', true);
    expect(screen.getByLabelText('Company').props.value).toBe('Zelvo Holdings');
    expect(screen.getByLabelText('Position / Title').props.value).toBe(' Engineer');
    expect(screen.getByText('Company selected')).toBeTruthy();
    // Emptied in place, so `registration()` finds a single call again after the second submit.
    server.calls.length = 0;
    await submit();
    expect(registration().body).toMatchObject({ is_employed: 1, company_id: 8, company_name: 'Zelvo Holdings' });
  });

  it('typing after choosing a company makes it a new one', async () => {
    server.on('GET', '/search_companies.php', { body: [{ id: 8, name: 'Zelvo Holdings' }] });
    server.on('POST', '/register.php', { body: { message: 'nope' } });
    open();
    fillValid();
    const company = screen.getByLabelText('Company');
    fireEvent(company, 'focus');
    fireEvent.changeText(company, 'Zel');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(await screen.findByText('Zelvo Holdings'));
    // Choosing from the list set id 8. One edit of the text drops it, so the request carries the
    // typed name with a null id.
    fireEvent.changeText(company, 'Zelvo Holdings Ltd');
    expect(screen.queryByText('Company selected')).toBeNull();
    await submit();
    expect(registration().body).toMatchObject({ company_id: null, company_name: 'Zelvo Holdings Ltd' });
  });
});

describe('RegisterScreen answer', () => {
  // The case of the letters counts, and so does what stands before them: "successfully" passes,
  // while "unsuccessful" holds the same letters but fails. A boolean `true` in `success` is enough
  // without a message; the text 'true' is not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"successful" inside a sentence', { message: 'Registration successful, check your email' }, true],
    ['"successfully"', { message: 'Account created successfully.' }, true],
    ['"success" true without a message', { success: true }, true],
    ['"unsuccessful"', { message: 'Registration unsuccessful' }, false],
    ['"Successful" with a capital', { message: 'Successful registration' }, false],
    ['"success" given as text', { success: 'true', message: 'Email already used' }, false],
    ['nothing', {}, false],
  ])('%s counts as success: %p', (_name, answer, succeeded) => {
    expect(registrationSucceeded(answer)).toBe(succeeded);
  });

  // A row holds a name, a function that sets the server's answer, and the expected snack text. The
  // answers are wrapped in functions because the table is built before `beforeEach` has assigned
  // `server`.
  it.each<[string, () => void, string]>([
    [
      'the server message',
      () => server.on('POST', '/register.php', { status: 409, body: { message: 'Registration unsuccessful' } }),
      'Registration unsuccessful',
    ],
    [
      'a fixed text without a message',
      () => server.on('POST', '/register.php', { body: { success: false } }),
      'Something went wrong. Please try again.',
    ],
    [
      'a fixed text for a message that is not text',
      () => server.on('POST', '/register.php', { body: { message: 42 } }),
      'Something went wrong. Please try again.',
    ],
    [
      'the connection text',
      () => server.on('POST', '/register.php', () => connectionLost()),
      'An error occurred. Please check your connection.',
    ],
  ])('a refusal shows %s, stays, and lets the member try again', async (_name, arrange, text) => {
    arrange();
    open();
    fillValid();
    await submit();
    await waitFor(() => expect(snackError).toHaveBeenCalledWith(text));
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('create-account-button')).toBeEnabled();
  });

  it('"Sign In" replaces the screen with the sign-in screen', () => {
    open();
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(replace).toHaveBeenCalledWith('LoginScreen');
  });
});
