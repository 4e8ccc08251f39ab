/*
 * Renders the about page against a fake server and checks what it draws from the public settings
 * and which addresses it hands to the system. Each test sets the settings answer, renders, lets
 * the pending promises finish and then reads the screen or presses a link. Opening a link is
 * replaced by a spy, so its recorded calls are the result the link tables compare. The server and
 * the spy are shared variables, renewed before each test, and a later handler for the settings
 * route replaces the earlier one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AboutPage } from '../../src/pages/about_page';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const SETTINGS = '/settings/public.php';

let server: FakeFetch;
let openUrl: jest.SpyInstance;

/**
 * Gives pending promise callbacks five turns inside act, so that a load and the redraw after it
 * are done before the test goes on. No timers are advanced; a longer chain of awaits in the page
 * would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The handler has to be registered before rendering, because the page asks for its settings as
 * soon as it is mounted.
 */
async function renderAbout(reply: FakeReply | (() => Promise<FakeReply>)) {
  server.on('GET', SETTINGS, reply);
  const view = renderScreen(<AboutPage />);
  await settle();
  return view;
}

beforeEach(() => {
  server = installFakeFetch();
  // Resolves to true as a successful opening would; the test for a failing system overrides it
  // with a rejection.
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AboutPage links', () => {
  // The columns are the case, the settings key, its raw value and the address expected, where null
  // means that nothing may be opened. Web, mail and phone schemes pass, a bare host such as
  // zelvo.mw/about gains https, and every other scheme in the table is refused.
  it.each<[string, string, string, string | null]>([
    ['a website without a scheme', 'about_website', 'myzelvo.test', 'https://myzelvo.test'],
    ['a website with blanks around it', 'about_website', '  zelvo.mw/about ', 'https://zelvo.mw/about'],
    ['an https website', 'about_website', 'https://zelvo.mw', 'https://zelvo.mw'],
    ['a mail link as the website', 'about_website', 'mailto:info@zelvo.mw', 'mailto:info@zelvo.mw'],
    ['a phone link as the website', 'about_website', 'tel:0999000111', 'tel:0999000111'],
    ['an app intent as the website', 'about_website', 'intent://zelvo.mw#Intent;end', null],
    ['an email with a blank in it', 'about_contact_email', 'info @zelvo.mw', null],
    ['an http website', 'about_website', 'http://zelvo.mw/x?y=1', 'http://zelvo.mw/x?y=1'],
    ['a script address', 'about_website', 'javascript:alert(1)', null],
    ['another scheme', 'about_website', 'ftp://files.zelvo.mw', null],
    ['a word without a dot', 'about_website', 'zelvo', null],
    ['an email', 'about_contact_email', 'info@zelvo.mw', 'mailto:info@zelvo.mw'],
    ['a phone number', 'about_contact_phone', '+265 999 000 111', 'tel:+265 999 000 111'],
    [
      'an address with spaces and commas',
      'about_address',
      'Area 47, Lilongwe',
      'https://www.google.com/maps/search/?api=1&query=Area%2047%2C%20Lilongwe',
    ],
  ])('opens %s as the address the table gives', async (_name, key, value, opened) => {
    // Only the key under test is sent, so the row is found by the label that belongs to that key.
    const labels: Record<string, string> = {
      about_website: 'Website',
      about_contact_email: 'Email',
      about_contact_phone: 'Phone',
      about_address: 'Address',
    };
    await renderAbout({ body: { data: { [key]: value } } });
    fireEvent.press(screen.getByLabelText(labels[key] ?? ''));
    await settle();
    // Comparing the full list of calls proves two things at once: a refused value opened nothing,
    // and an accepted one was opened exactly once.
    expect(openUrl.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  // Team links follow the same scheme rules as the website, blanks around them included. The
  // member is still found by name when there is no usable link, and pressing it then does nothing.
  it.each<[string, unknown, string | null]>([
    ['a team link without a scheme', 'zelvo.mw/team/thandiwe', 'https://zelvo.mw/team/thandiwe'],
    ['a mail link', 'mailto:thandiwe@zelvo.mw', 'mailto:thandiwe@zelvo.mw'],
    ['a phone link', ' tel:+265 999 000 111 ', 'tel:+265 999 000 111'],
    ['a data address', 'data:text/html,<script>x()</script>', null],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a file on the device', 'file:///sdcard/Download/x.apk', null],
    ['a script address', 'javascript:alert(1)', null],
    ["another app's scheme", 'whatsapp://send?text=hi', null],
    ['no link', null, null],
  ])('opens %s of a team member as the table gives', async (_name, url, opened) => {
    await renderAbout({ body: { data: { about_team: [{ name: 'Thandiwe', role: 'President', url }] } } });
    fireEvent.press(screen.getByLabelText('Thandiwe'));
    await settle();
    expect(openUrl.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  // The rejection must be caught by the page. Otherwise it would surface as an unhandled promise
  // instead of leaving the contact section in place.
  it('stays on the page when the system cannot open a link', async () => {
    openUrl.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await renderAbout({ body: { data: { about_contact_phone: '0999' } } });
    fireEvent.press(screen.getByLabelText('Phone'));
    await settle();
    expect(openUrl).toHaveBeenCalledWith('tel:0999');
    expect(screen.getByText('Contact')).toBeTruthy();
  });
});

describe('AboutPage content', () => {
  it('shows its defaults, both cards unpublished and the "Contact" heading alone, for empty settings', async () => {
    // An answer without "data" counts as empty settings and shows defaults, in contrast to "data"
    // of the wrong type, which leads to the error view tested further down.
    await renderAbout({ body: { success: true } });
    expect(screen.getByText('About MyZelvo')).toBeTruthy();
    expect(screen.getByText('Connecting members, knowledge and opportunity.')).toBeTruthy();
    expect(screen.getAllByText('Not published yet')).toHaveLength(2);
    expect(screen.getByText('Contact')).toBeTruthy();
    for (const absent of ['Our story', 'What guides us', 'Our team', 'Website', 'Email', 'Phone', 'Address']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('splits the values at line breaks into trimmed chips, and draws the story without its scripts', async () => {
    await renderAbout({
      body: {
        data: {
          about_values: 'Integrity\n\n  Service  \n',
          about_story: '<p>Founded in <b>2009</b>.</p><script>steal()</script>',
          about_mission: 'Grow members',
        },
      },
    });
    // The text splits into "Integrity", an empty line, "  Service  " and a last empty piece; the
    // empty ones are dropped and the rest trimmed, which leaves two chips.
    expect(screen.getAllByTestId('about-value').map((chip) => within(chip).getByText(/.+/).props.children)).toEqual([
      'Integrity',
      'Service',
    ]);
    expect(screen.getByText('Our story')).toBeTruthy();
    expect(screen.getByText('2009')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(screen.getByText('Grow members')).toBeTruthy();
    // With the mission filled in, one of the two cards keeps its placeholder.
    expect(screen.getAllByText('Not published yet')).toHaveLength(1);
  });

  it('draws a long story whole, every part of it to its end', async () => {
    // Each chapter repeats an 18-character phrase 40 times, so twelve of them give 8640 characters
    // before any tags, well over the 5000 checked below.
    const parts = Array.from(
      { length: 12 },
      (_, index) => `<h3>Chapter ${index + 1}</h3><p>${'We grew together. '.repeat(40)}</p>`,
    );
    const story = `${parts.join('')}<p>And so we go on.</p>`;
    expect(story.length).toBeGreaterThan(5000);
    await renderAbout({ body: { data: { about_story: story } } });
    expect(screen.getByText('Chapter 1')).toBeTruthy();
    expect(screen.getByText('Chapter 12')).toBeTruthy();
    expect(screen.getByText('And so we go on.')).toBeTruthy();
  });

  it('skips team entries that are not objects, names a nameless member "Member" and gives an empty name a plain avatar', async () => {
    // Of the five entries, two are objects and survive. The missing name becomes "Member" with the
    // initial M, while an empty name is kept as it is and so has no letter to draw.
    await renderAbout({
      body: { data: { about_team: ['Joe', 7, { role: 'Treasurer' }, { name: '', role: 'Advisor' }, null] } },
    });
    expect(screen.getByText('Our team')).toBeTruthy();
    const avatars = screen.getAllByTestId('team-avatar');
    expect(avatars).toHaveLength(2);
    expect(within(avatars[0]!).getByText('M')).toBeTruthy();
    expect(within(avatars[1]!).queryByText(/./)).toBeNull();
    expect(screen.getByText('Member')).toBeTruthy();
  });

  it('counts a team that is not a list as no team', async () => {
    await renderAbout({ body: { data: { about_team: { name: 'Joe' } } } });
    expect(screen.queryByText('Our team')).toBeNull();
  });

  // A failed status, a lost connection and unreadable data must all end in the same view with the
  // same way out.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['a status of 503', { status: 503, body: { message: 'down' } }],
    ['no connection', () => connectionLost()],
    ['"data" that is a list', { body: { data: [1, 2] } }],
  ])('says the information is unavailable after %s, and "Try again" loads again', async (_name, failure) => {
    // Assigned inside the promise below, once the retry has reached the server; calling it earlier
    // would fail.
    let answer!: (reply: FakeReply) => void;
    await renderAbout(failure);
    expect(screen.getByText('About information is unavailable.')).toBeTruthy();
    // The second answer is held back on purpose. If it came at once, the loading state would be
    // gone before it could be checked.
    server.on('GET', SETTINGS, () => new Promise<FakeReply>((done) => (answer = done)));
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle();
    expect(screen.getByTestId('about-loading')).toBeTruthy();
    await act(async () => answer({ body: { data: { about_title: 'About Zelvo' } } }));
    await settle();
    expect(screen.getByText('About Zelvo')).toBeTruthy();
  });
});
