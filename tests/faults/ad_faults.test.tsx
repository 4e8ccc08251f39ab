import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AdOverlay } from '../../src/components/ad_overlay';
import * as imageCache from '../../src/platform/image_cache_db';
import { faultCases, serveFaultCase, withHugeTextAt } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const ADS = /^\/ads\/get_active_for_page\.php/;
const GOOD = {
  success: true,
  ad: { id: 3, title: 'Member offer', body: 'Ten percent off the gala dinner.', seconds_remaining: 30 },
};

let server: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(imageCache, 'prefetchImage').mockResolvedValue(true);
  jest.spyOn(imageCache, 'cachedImageUri').mockImplementation(async (url) => url);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Only the texts grow: the seconds keep their form.
const huge = withHugeTextAt(withHugeTextAt(GOOD, ['ad', 'title']), ['ad', 'body']);

describe('The ad overlay with a broken server', () => {
  test.each(faultCases([{ name: 'ad', method: 'GET', path: ADS, good: GOOD, huge }]))('$title', async (faultCase) => {
    serveFaultCase(server, faultCase);
    renderScreen(<AdOverlay pageCode="EVENTS_PAGE" />);
    await settleFake();
    const { kind } = faultCase.form;
    if (kind === 'slow') {
      expect(screen.queryByTestId('ad-overlay')).toBeNull();
      await passSlowAnswer();
    }
    expectCleanScreen();
    if (kind === 'huge') {
      expect(screen.getAllByText(/^Lorem ipsum .*…$/)).toHaveLength(2);
      return;
    }
    if (kind === 'slow') {
      // An ad that comes 20 s late still has its own seconds to show.
      expect(screen.getByText('Member offer')).toBeTruthy();
      return;
    }
    // An answer without a readable ad shows none: the page below stays free to use.
    expect(screen.queryByText('Member offer')).toBeNull();
    if (faultCase.form.name === 'wrong member types at every depth') {
      // Numbers serve as texts: the ad's title and body read 4242.
      expect(screen.getAllByText('4242')).toHaveLength(2);
    } else {
      // Nothing to show (an ad without title, body or media, all-null members included): no card at all.
      expect(screen.queryByTestId('ad-overlay')).toBeNull();
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    expectCleanScreen();
  });
});
