/*
 * Runs AboutPage against each broken form of the public settings answer. The FaultPage object
 * tells the shared runner how to render the page and what must be on screen for a good, an
 * oversized or a defaulted answer, and which error view and retry button to expect. Timers are
 * fake, so slow answers cost no real time.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AboutPage } from '../../src/pages/about_page';
import { AppNavigator } from '../../src/utils/navigator';
import { faultCases, serveFaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const SETTINGS = '/settings/public.php';
/**
 * expectGood looks up the title, the team member's name and the email from here, so those texts
 * have to change in both places.
 */
const GOOD = {
  data: {
    about_title: 'About Zelvo',
    about_intro: 'The members of Zelvo.',
    about_story: '<p>Founded in 1990.</p>',
    about_mission: 'Serve the members.',
    about_vision: 'A strong profession.',
    about_values: 'Integrity\nService',
    about_team: [{ name: 'Thandiwe', role: 'President', bio: 'Leads the council.', url: 'zelvo.mw/team' }],
    about_website: 'zelvo.mw',
    about_contact_email: 'info@zelvo.mw',
    about_contact_phone: '+265 999 000 111',
    about_address: 'Area 47, Lilongwe',
  },
};

let server: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page: FaultPage = {
  async render() {
    renderScreen(<AboutPage />);
    await settleFake();
  },
  expectGood() {
    expect(screen.getByText('About Zelvo')).toBeTruthy();
    expect(screen.getByText('Thandiwe')).toBeTruthy();
    expect(screen.getByText('info@zelvo.mw')).toBeTruthy();
  },
  expectHuge() {
    expect(screen.getByTestId('about-page')).toBeTruthy();
    // Oversized texts have to be shown cut, ending in an ellipsis. At least four must appear, so a
    // page that merely opens does not pass.
    expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(3);
  },
  expectDefaults() {
    // Settings that do not read are left out, with the page's own defaults in their place.
    expect(screen.getByTestId('about-page')).toBeTruthy();
  },
  errorViewTestID: 'about-unavailable',
  errorMessage: 'About information is unavailable.',
  retry: /^Try again$/,
  // The page has its app bar's back arrow.
  back: false,
};

describe('AboutPage with a broken server', () => {
  test.each(faultCases([{ name: 'public settings', method: 'GET', path: SETTINGS, good: GOOD }]))(
    '$title',
    async (faultCase) => {
      // The reply is registered before anything is rendered, because beforeEach sets none for the
      // settings path.
      const fault = serveFaultCase(server, faultCase);
      await runFaultCase(page, faultCase.form, fault);
    },
  );
});
