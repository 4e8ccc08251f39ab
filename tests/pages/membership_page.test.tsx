/*
 * Renders MembershipPage with its overlay host and works it by test ids, visible text and presses,
 * while a fake fetch answers the plan, dashboard and document requests. The setup before each test
 * serves a named member without a membership, three plans and an empty history, and makes the
 * payment dialog answer false. A test changes a reply by registering the same path again, before
 * the page opens or before the press that leads to the next request. Results are read from the
 * screen, from the payment and snack spies, from the logged lines and from the number of calls
 * each path received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CheckCircle } from '../../src/components/icons';
import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { PaymentDialog } from '../../src/components/payment_dialog';
import { MembershipPage } from '../../src/pages/membership_page';
import { AppRefresh } from '../../src/utils/app_refresh';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { pressSystemBackOnDialog } from '../helpers/system_back';

/**
 * Each plan covers a different case: a fee with a thousands comma, a null description, and a
 * missing description with a fee that is not a number. Tests that count buttons rely on this,
 * since plan 3 is never offered for payment.
 */
const plans = [
  { id: 1, name: 'Standard', description: 'Full member benefits for one year.', fee: '5,000.00' },
  { id: 2, name: 'GOLD', description: null, fee: '15,000.00' },
  { id: 3, name: 'Patron', fee: 'on request' },
];

let server: FakeFetch;
let log: jest.SpyInstance;
let pay: jest.SpyInstance;
let snackSuccess: jest.SpyInstance;

/**
 * A second registration for the path takes the place of the first, so a test can call this again
 * between two loads to give the reload a different answer.
 */
function serveData(body: unknown, status = 200) {
  server.on('POST', '/memberships/data.php', { status, body });
}

function serveDashboard(reply: FakeReply) {
  server.on('POST', '/dashboard.php', reply);
}

/**
 * Reads just the first argument of each console.log call, so text passed in a later argument would
 * not be found. It depends on the spy that the setup puts in place.
 */
function loggedLines(): string[] {
  return log.mock.calls.map((args) => String(args[0]));
}

/**
 * The host is rendered beside the page because the confirmation dialog and its scrim are looked up
 * on the same screen as the plan cards.
 */
function openPage() {
  return renderScreen(
    <>
      <MembershipPage />
      <OverlayHost />
    </>,
  );
}

// The fake fetch and the token must be in place before a test opens the page, because the page
// sends its requests once it is rendered. Nothing is rendered here, so a test can still replace
// any of these replies first.
beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  server.on('GET', '/documents/mine.php', { body: { data: [] } });
  serveDashboard({ body: { full_name: 'A B' } });
  serveData({ available_types: plans, history: [] });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // False stands for a payment that was cancelled or failed. A test that needs a paid plan has to
  // set true before it presses the button.
  pay = jest.spyOn(PaymentDialog, 'show').mockResolvedValue(false);
  snackSuccess = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
});

// Some tests end with the question still open, such as the one that taps the scrim. Closing goes
// through act because the host may still be mounted and would then update.
afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('plan cards', () => {
  // The dashboard sends "  gold " and the plan is called "GOLD", so the two match only once the
  // outer blanks and the case are ignored. Matched strictly, plan 2 would be offered as a switch
  // to the member who already has it.
  it('marks the dashboard plan as current, ignoring case and blanks, and offers the others a switch', async () => {
    serveDashboard({ body: { full_name: 'A B', membership: { type: '  gold ', status: 'active' } } });
    openPage();
    const gold = await screen.findByTestId('plan-2');
    await waitFor(() => expect(within(gold).getByText('Current Plan')).toBeTruthy());
    expect(within(gold).getByText('Active')).toBeTruthy();
    expect(within(gold).queryByText('Switch')).toBeNull();
    expect(within(gold).getByText('MWK 15,000.00')).toBeTruthy();
    expect(within(gold).getByText('No description available.')).toBeTruthy();
    const standard = screen.getByTestId('plan-1');
    expect(within(standard).getByText('Switch')).toBeTruthy();
    expect(within(standard).queryByText('Active')).toBeNull();
    expect(within(standard).getByText('MWK 5,000.00')).toBeTruthy();
    expect(within(screen.getByTestId('plan-3')).getByText('Fee not available')).toBeTruthy();
  });

  // These three shapes all mean that the member has no plan. They are the counterpart of the table
  // in the next test, whose answers leave the plan unknown and must not lead to a Subscribe
  // button.
  it.each([
    ['no membership', { body: { full_name: 'A B', membership: null } }],
    ['no membership member at all', { body: { full_name: 'A B' } }],
    ['a membership without a type', { body: { full_name: 'A B', membership: { status: 'inactive' } } }],
  ])('offers every plan to subscribe with %s, and pays without asking', async (_name, reply) => {
    serveDashboard(reply as FakeReply);
    openPage();
    const standard = await screen.findByTestId('plan-1');
    // Two buttons for three plans: the fee of plan 3 is "on request", which gives no amount to
    // pay.
    expect(screen.getAllByText('Subscribe')).toHaveLength(2);
    expect(screen.queryByText('Current Plan')).toBeNull();
    fireEvent.press(within(standard).getByText('Subscribe'));
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    // The fee arrives as the text "5,000.00" and must reach the dialog as the number 5000. A
    // parser that stopped at the comma would ask for 5.
    expect(pay).toHaveBeenCalledWith({
      paymentType: 'membership',
      referenceId: 1,
      description: 'Membership Standard',
      amount: 5000,
    });
    // The question belongs to a change of plan. A member without one goes straight to the payment.
    expect(screen.queryByTestId('confirm-change-dialog')).toBeNull();
  });

  // An answer that does not clearly describe the member counts as a failed lookup, not as "no
  // plan". Otherwise a member who already has a plan could be offered Subscribe and pay without
  // being asked. The lost connection is given as a function so that it happens when the request is
  // made, not when the table is built.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['a failed status', { status: 500, text: 'oops' }],
    ['a refusal at status 200', { body: { success: false, message: 'Try later.' } }],
    ['a body that is not a JSON object', { body: [{ membership: { type: 'GOLD' } }] }],
    ['JSON null', { text: 'null' }],
    ['a membership that is not an object', { body: { full_name: 'A B', membership: 'GOLD' } }],
    ['an answer that does not name the member', { body: { message: 'Access token not found or invalid.' } }],
    ['an answer without members', { body: {} }],
    ['an answer whose members are all null', { body: { full_name: null, membership: null } }],
    [
      'a membership whose type is not text',
      { body: { full_name: 'A B', membership: { type: 4242, status: 'active' } } },
    ],
    ['a membership whose status is not text', { body: { full_name: 'A B', membership: { type: 'GOLD', status: 1 } } }],
    ['no connection', () => connectionLost()],
  ])(
    'shows the error view, never plan actions, when the current-plan lookup meets %s; Retry recovers',
    async (_name, reply) => {
      // The handler reads this flag at every request, so setting it to false before Retry is
      // enough to change the answer without registering the path again.
      let broken = true;
      server.on('POST', '/dashboard.php', () =>
        broken
          ? typeof reply === 'function'
            ? reply()
            : reply
          : { body: { full_name: 'A B', membership: { type: 'gold', status: 'active' } } },
      );
      openPage();
      const error = await screen.findByTestId('membership-error');
      expect(within(error).getByText('Failed to Load')).toBeTruthy();
      expect(screen.queryByText('Subscribe')).toBeNull();
      expect(screen.queryByText('Switch')).toBeNull();
      broken = false;
      fireEvent.press(within(error).getByText('Retry'));
      const gold = await screen.findByTestId('plan-2');
      expect(within(gold).getByText('Current Plan')).toBeTruthy();
      expect(within(screen.getByTestId('plan-1')).getByText('Switch')).toBeTruthy();
      expect(screen.queryByText('Subscribe')).toBeNull();
      // One lookup comes from opening the page and one from Retry. When it is the plan data that
      // failed, Retry leaves the dashboard alone, as a test under "loading" checks.
      expect(server.callsTo('/dashboard.php')).toHaveLength(2);
    },
  );

  it('shows no plan actions while the current plan is still being looked up', async () => {
    // The handler stores the promise's resolve function here once the page has sent its request.
    // Until then the variable holds a function that does nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    server.on('POST', '/dashboard.php', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    openPage();
    await waitFor(() => expect(server.callsTo('/memberships/data.php')).toHaveLength(1));
    expect(screen.getByTestId('membership-loading')).toBeTruthy();
    expect(screen.queryByText('Subscribe')).toBeNull();
    // This membership has a type but no status, and the type alone is enough to mark the current
    // plan.
    act(() => answer({ body: { full_name: 'A B', membership: { type: 'Standard' } } }));
    expect(within(await screen.findByTestId('plan-1')).getByText('Current Plan')).toBeTruthy();
  });

  // Both kinds of member are tried because their buttons differ, Subscribe for one and Switch for
  // the other, and plan 3 must show neither. The button found on plan 1 proves that the role query
  // works, so finding none on plan 3 means something.
  it.each([
    ['a member without a plan', { full_name: 'A B', membership: null }],
    ['a member with another plan', { full_name: 'A B', membership: { type: 'GOLD', status: 'active' } }],
  ])('offers %s no payment for a fee that is not a number, and no price of MWK 0.00', async (_name, dashboard) => {
    serveDashboard({ body: dashboard });
    openPage();
    const patron = await screen.findByTestId('plan-3');
    expect(within(patron).getByText('Fee not available')).toBeTruthy();
    expect(within(patron).queryByText('MWK 0.00')).toBeNull();
    expect(within(patron).queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId('plan-1')).getByRole('button')).toBeTruthy();
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('switching plans', () => {
  // Runs after the outer setup and replaces its dashboard reply, which makes plan 2 the current
  // one and leaves plan 1 to switch to.
  beforeEach(() => serveDashboard({ body: { full_name: 'A B', membership: { type: 'GOLD', status: 'active' } } }));

  // Stops at the open question and returns its dialog, so each test decides how it is answered. No
  // payment has been started at this point.
  async function pressSwitch() {
    openPage();
    const standard = await screen.findByTestId('plan-1');
    await waitFor(() => expect(within(standard).getByText('Switch')).toBeTruthy());
    fireEvent.press(within(standard).getByText('Switch'));
    return screen.findByTestId('confirm-change-dialog');
  }

  it('asks first, and Cancel pays nothing', async () => {
    const dialog = await pressSwitch();
    expect(within(dialog).getByText('Confirm Change')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure you want to change membership to "Standard"?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-change-dialog')).toBeNull());
    expect(pay).not.toHaveBeenCalled();
  });

  // The question has to be answered by a button or by the system back. The dialog is looked up
  // right after the press, while it must still be there.
  it('a tap outside does not close the question', async () => {
    await pressSwitch();
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(screen.getByTestId('confirm-change-dialog')).toBeTruthy();
  });

  // Going back counts as Cancel: the dialog disappears and the payment dialog is not opened.
  it('the system back closes the question without a payment', async () => {
    await pressSwitch();
    pressSystemBackOnDialog();
    await waitFor(() => expect(screen.queryByTestId('confirm-change-dialog')).toBeNull());
    expect(pay).not.toHaveBeenCalled();
  });

  // Checks only the fields that identify the plan. The full set of arguments, with the amount, is
  // compared in the subscribe test above.
  it('Confirm goes on to the payment for that plan', async () => {
    const dialog = await pressSwitch();
    fireEvent.press(within(dialog).getByText('Confirm'));
    await waitFor(() =>
      expect(pay).toHaveBeenCalledWith(expect.objectContaining({ referenceId: 1, description: 'Membership Standard' })),
    );
  });
});

describe('after the payment dialog', () => {
  it('a paid plan confirms, loads again, refetches the current plan and counts once more', async () => {
    openPage();
    const standard = await screen.findByTestId('plan-1');
    // The listeners are added after the first load, so what they count comes from the payment and
    // not from opening the page.
    const membershipBumps = jest.fn();
    const dashboardBumps = jest.fn();
    AppRefresh.membership.addListener(membershipBumps);
    AppRefresh.dashboard.addListener(dashboardBumps);
    // Replaced between the first load and the press. Plan 1 can therefore become the current plan
    // only if the page really asks the dashboard a second time.
    serveDashboard({ body: { full_name: 'A B', membership: { type: 'Standard', status: 'active' } } });
    pay.mockResolvedValue(true);
    fireEvent.press(within(standard).getByText('Subscribe'));
    // The checks after this wait do not wait themselves. By the time the dashboard count has gone
    // up, the membership count, the snack bar and both repeated requests must already have
    // happened.
    await waitFor(() => expect(dashboardBumps).toHaveBeenCalledTimes(1));
    expect(membershipBumps).toHaveBeenCalledTimes(1);
    expect(snackSuccess).toHaveBeenCalledWith(
      'Payment completed successfully.',
      undefined,
      expect.objectContaining({ icon: expect.objectContaining({ type: CheckCircle }) }),
    );
    expect(server.callsTo('/memberships/data.php')).toHaveLength(2);
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
    await waitFor(() => expect(within(screen.getByTestId('plan-1')).getByText('Current Plan')).toBeTruthy());
    // AppRefresh is shared by the whole module, and restoring the mocks does not take listeners
    // off it, so each test removes its own.
    AppRefresh.membership.removeListener(membershipBumps);
    AppRefresh.dashboard.removeListener(dashboardBumps);
  });

  it('a cancelled or failed payment changes nothing', async () => {
    openPage();
    const standard = await screen.findByTestId('plan-1');
    const bumps = jest.fn();
    AppRefresh.dashboard.addListener(bumps);
    fireEvent.press(within(standard).getByText('Subscribe'));
    // The logged line is the sign that the page has dealt with the refused payment. Without this
    // wait, the checks that nothing happened could pass simply because they ran too early.
    await waitFor(() => expect(loggedLines()).toContain('Payment was cancelled or failed.'));
    expect(bumps).not.toHaveBeenCalled();
    expect(snackSuccess).not.toHaveBeenCalled();
    expect(server.callsTo('/memberships/data.php')).toHaveLength(1);
    AppRefresh.dashboard.removeListener(bumps);
  });

  // The payment is held open, the page is unmounted, and only then does the dialog answer true.
  // The asynchronous act lets the page's waiting code run on before the checks, so a late reload
  // or snack bar would be noticed.
  it('a payment that ends after the page has closed changes nothing', async () => {
    let answer: (paid: boolean) => void = () => undefined;
    pay.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = openPage();
    fireEvent.press(within(await screen.findByTestId('plan-1')).getByText('Subscribe'));
    await waitFor(() => expect(pay).toHaveBeenCalled());
    view.unmount();
    await act(async () => answer(true));
    expect(snackSuccess).not.toHaveBeenCalled();
    expect(server.callsTo('/memberships/data.php')).toHaveLength(1);
  });
});

describe('loading', () => {
  // One bad field rejects the whole reply: plans that are fine are not shown beside a broken
  // history. Types are strict too, so the id "1" is not taken for 1, and the fee 5000 is refused
  // because a fee must be text.
  it.each([
    ['a plan id as text', { available_types: [{ ...plans[0], id: '1' }], history: [] }],
    ['a fee as a number', { available_types: [{ ...plans[0], fee: 5000 }], history: [] }],
    [
      'a history entry without an end date',
      { available_types: plans, history: [{ membership_name: 'A', status: 'active', start_date: '2025-01-01' }] },
    ],
    ['a history that is an object', { available_types: plans, history: {} }],
  ])('fails as a whole on %s, and Retry loads again', async (_name, body) => {
    serveData(body);
    openPage();
    await screen.findByText('Failed to Load');
    expect(
      screen.getByText('Could not fetch membership information. Please check your connection and try again.'),
    ).toBeTruthy();
    // Compared by its beginning, since the rest of the line depends on which field was wrong.
    expect(loggedLines().some((line) => line.startsWith('Error loading membership data: '))).toBe(true);
    serveData({ available_types: plans, history: [] });
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('plan-1');
    expect(server.callsTo('/memberships/data.php')).toHaveLength(2);
    // The current plan is not fetched again by Retry.
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
  });

  // Each arrange step may return a function that lets a held request finish. The failed load has
  // nothing to release and returns nothing.
  it.each<[string, () => (() => void) | void, string]>([
    [
      'while the plans load',
      () => {
        let answer: (reply: FakeReply) => void = () => undefined;
        server.on('POST', '/memberships/data.php', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
        // The plans come only after the test has looked: no request is left hanging behind it.
        return () => answer({ status: 500, body: {} });
      },
      'membership-loading',
    ],
    ['after a failed load', () => serveData({ available_types: 'none', history: [] }), 'membership-error'],
  ])('the PLANS and HISTORY tabs stay in the app bar %s', async (_name, arrange, shown) => {
    const release = arrange();
    openPage();
    await screen.findByTestId(shown);
    // The pattern accepts the label once or several times in a row, but no other text inside the
    // tab.
    expect(screen.getByTestId('tab-plans')).toHaveTextContent(/^(PLANS)+$/);
    expect(screen.getByTestId('tab-history')).toHaveTextContent(/^(HISTORY)+$/);
    await act(async () => release?.());
  });

  // The choice is made while there is no tab content yet, so the page has to remember it through
  // the load instead of starting on the plans.
  it('a tab chosen while the plans load is the one shown once they are there', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    server.on('POST', '/memberships/data.php', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    openPage();
    await screen.findByTestId('membership-loading');
    fireEvent.press(screen.getByTestId('tab-history'));
    await act(async () => answer({ body: { available_types: plans, history: [] } }));
    await screen.findByText('No History Yet');
    expect(screen.getByTestId('tab-history')).toBeSelected();
  });

  it('shows the error view when the request itself fails', async () => {
    server.on('POST', '/memberships/data.php', () => connectionLost());
    openPage();
    await screen.findByText('Failed to Load');
  });

  // The title is searched with hidden elements included, so a documents section on the tab that is
  // out of view would be counted as well and make two.
  it('without plans shows only the empty view, without documents', async () => {
    serveData({ available_types: [], history: [] });
    server.on('GET', '/documents/mine.php', {
      body: { data: [{ id: 1, document_type: 'membership_certificate', published_at: '2025-01-01' }] },
    });
    openPage();
    await screen.findByText('No Membership Plans');
    expect(screen.getByText('There are currently no membership plans available.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-history'));
    await screen.findByText('No History Yet');
    // Only the history tab has a documents section.
    await waitFor(() =>
      expect(screen.getAllByText('My digital membership documents', { includeHiddenElements: true })).toHaveLength(1),
    );
  });
});

describe('history', () => {
  // The entries differ on purpose: a status in capitals, one in small letters, one outside the
  // usual set, a start date that cannot be read, and a receipt number that is given, missing or
  // null. Only the first entry has a receipt to open.
  const history = [
    {
      membership_name: 'Gold',
      status: 'ACTIVE',
      start_date: '2025-11-22',
      end_date: '2026-11-21',
      receipt_number: 'RCP-2025-0002',
    },
    { membership_name: 'Standard', status: 'pending', start_date: '2025-11-11', end_date: '2025-12-01' },
    {
      membership_name: 'Standard',
      status: 'Expired',
      start_date: 'sometime',
      end_date: '2025-01-03',
      receipt_number: null,
    },
    { membership_name: 'Standard', status: 'Suspended', start_date: '2024-01-01', end_date: '2024-12-31' },
  ];

  beforeEach(() => serveData({ available_types: plans, history }));

  async function openHistory() {
    openPage();
    // The tab bar shows while the plans load too: wait for the loaded tabs before choosing one.
    await screen.findByTestId('plans-tab');
    fireEvent.press(screen.getByTestId('tab-history'));
  }

  it('shows each entry with its tag, friendly dates and, when it has one, its receipt', async () => {
    await openHistory();
    const first = await screen.findByTestId('history-0');
    expect(within(first).getByText('Active')).toBeTruthy();
    expect(within(first).getByText('22nd Nov, 2025')).toBeTruthy();
    expect(within(first).getByText('21st Nov, 2026')).toBeTruthy();
    expect(within(screen.getByTestId('history-1')).getByText('Pending')).toBeTruthy();
    // The eleventh takes "th" although it ends in 1, unlike the 21st above.
    expect(within(screen.getByTestId('history-1')).getByText('11th Nov, 2025')).toBeTruthy();
    expect(within(screen.getByTestId('history-2')).getByText('Expired')).toBeTruthy();
    // A date that cannot be read is shown as it came, and the entry's other date is still
    // formatted.
    expect(within(screen.getByTestId('history-2')).getByText('sometime')).toBeTruthy();
    expect(within(screen.getByTestId('history-2')).getByText('3rd Jan, 2025')).toBeTruthy();
    expect(within(screen.getByTestId('history-3')).getByText('Suspended')).toBeTruthy();
    expect(screen.getAllByText('View Receipt')).toHaveLength(1);
  });

  // The push is replaced by a stub, so just the page name and the receipt number handed over are
  // checked; no receipt page is opened.
  it('opens the receipt of the entry', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
    await openHistory();
    fireEvent.press(within(await screen.findByTestId('history-0')).getByText('View Receipt'));
    expect(push).toHaveBeenCalledWith('ReceiptPage', { receiptNumber: 'RCP-2025-0002' });
  });

  // Both tabs stay mounted, and the one out of view counts as hidden. Two copies of document 1
  // with a single request show that the sections share one answer instead of each fetching its
  // own.
  it("both tabs' documents sections are filled by one documents request", async () => {
    server.on('GET', '/documents/mine.php', {
      body: { data: [{ id: 1, document_type: 'membership_certificate', published_at: '2025-01-01' }] },
    });
    await openHistory();
    await screen.findByTestId('history-0');
    await waitFor(() => expect(screen.getAllByTestId('document-1', { includeHiddenElements: true })).toHaveLength(2));
    expect(server.callsTo('/documents/mine.php')).toHaveLength(1);
  });

  it('a membership refresh fills both tabs again with one more documents request', async () => {
    server.on('GET', '/documents/mine.php', {
      body: { data: [{ id: 1, document_type: 'membership_certificate', published_at: '2025-01-01' }] },
    });
    await openHistory();
    await waitFor(() => expect(screen.getAllByTestId('document-1', { includeHiddenElements: true })).toHaveLength(2));
    // The new answer has another id, so old and new content can be told apart: document 2 must
    // appear twice and document 1 must be gone. The reply has to be replaced before the bump,
    // which sets off the request.
    server.on('GET', '/documents/mine.php', {
      body: { data: [{ id: 2, document_type: 'membership_certificate', published_at: '2025-02-01' }] },
    });
    act(() => AppRefresh.membership.bump());
    await waitFor(() => expect(screen.getAllByTestId('document-2', { includeHiddenElements: true })).toHaveLength(2));
    expect(screen.queryAllByTestId('document-1', { includeHiddenElements: true })).toHaveLength(0);
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });

  it('has the documents section at its head', async () => {
    server.on('GET', '/documents/mine.php', {
      body: { data: [{ id: 1, document_type: 'membership_certificate', published_at: '2025-01-01' }] },
    });
    await openHistory();
    await screen.findByTestId('history-0');
    await waitFor(() =>
      expect(screen.getAllByText('My digital membership documents', { includeHiddenElements: true })).toHaveLength(2),
    );
    // Without hidden elements only the open tab is searched, so one of the two sections counted
    // above belongs to the history tab.
    expect(screen.getAllByText('My digital membership documents')).toHaveLength(1);
  });
});
