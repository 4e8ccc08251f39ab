/*
 * Renders InfoDetailPage for a news item and for a communication against broken answers of their
 * shared endpoint. The rows are the derived faults for each type's good body, tagged with the
 * type; page() uses that tag to render the right article and to know its title. Unlike a transport
 * failure, an answer of an odd shape may end either in an article without its texts or in the
 * error view.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { InfoDetailPage } from '../../src/pages/info_detail_page';
import { AppNavigator } from '../../src/utils/navigator';
import type { InfoType } from '../../src/utils/routes';
import { faultCases, serveFaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/content/details.php';
const NOW = new Date(2026, 2, 10, 12, 0, 0);

/**
 * The two types name their members differently: a news item has title and content, a communication
 * subject and body. Keying the record by InfoType makes the type check fail when a type is added
 * without a sample.
 */
const GOOD: Record<InfoType, object> = {
  news: {
    id: 7,
    title: 'Council news',
    content: '<p>The council met on Monday.</p>',
    created_at: '2026-03-10T10:00:00',
    media_url: null,
  },
  communication: { id: 7, subject: 'AGM notice', body: '<p>Bring your card.</p>', sent_at: '2026-03-09T10:00:00' },
};
/**
 * These repeat the title and the subject from the samples above and have to change with them.
 */
const TITLE: Record<InfoType, string> = { news: 'Council news', communication: 'AGM notice' };

let server: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  server = installFakeFetch();
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  // Makes the page believe there is somewhere to go back to, while pop above does nothing.
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One object serves both types. Faults of kind "shape" may end either way, and the remaining kinds
 * must show the error view with the given message.
 */
function page(type: InfoType): FaultPage {
  return {
    async render() {
      renderScreen(<InfoDetailPage id={7} type={type} />);
      await settleFake();
    },
    expectGood() {
      expect(screen.getByText(TITLE[type])).toBeTruthy();
    },
    expectHuge() {
      expect(screen.getByTestId('info-detail-page')).toBeTruthy();
      // Finding the filler words with an ellipsis at the end shows that the long text was
      // shortened and not merely left out.
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
    },
    expectDefaults() {
      // An answer without readable texts is an article without them.
      expect(screen.getByTestId('info-detail-page')).toBeTruthy();
    },
    // JSON null is no item: the error view, as for any answer that is no JSON object.
    outcome: (form) => (form.kind === 'shape' ? 'either' : 'error'),
    errorViewTestID: 'info-detail-error',
    errorMessage: 'Please try again later',
  };
}

/**
 * faultCases returns a list per type, and flatMap joins the two into one table. The type goes into
 * each row because the path is the same for both and could not tell them apart.
 */
const rows = (['news', 'communication'] as const).flatMap((type) =>
  faultCases([{ name: `${type} detail`, method: 'POST', path: DETAILS, good: GOOD[type] }]).map((row) => ({
    ...row,
    type,
  })),
);

describe('InfoDetailPage with a broken server', () => {
  // type is split off so that the rest can go to serveFaultCase, which has to run before the page
  // renders and sends its request.
  test.each(rows)('$title', async ({ type, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page(type), faultCase.form, fault);
  });
});
