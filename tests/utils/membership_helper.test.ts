/*
 * Puts three membership checks of MembershipHelper before a fake server. Tests register replies
 * for the dashboard and, where it matters, the membership history, then look at the answer and at
 * which endpoints were called. The three checks differ in how they treat trouble: isActiveMember
 * turns it into false, activeMembership rejects when the two sources leave the question open, and
 * dashboardMembershipActive rejects when the dashboard can't be read. Each suite writes an access
 * token before its tests, and replies have to be registered before the helper is called.
 */
import { MembershipHelper } from '../../src/services/membership_helper';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';

let server: FakeFetch;

// The call counts below assume a server that starts without calls, so each test installs its own.
beforeEach(() => {
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('MembershipHelper.isActiveMember', () => {
  const DAY = 24 * 3600 * 1000;
  // The dates are worked out once, when the suite loads. A full day (86,400,000 ms) on either side
  // of now leaves room for the time the tests take to run.
  const yesterday = new Date(Date.now() - DAY).toISOString();
  const tomorrow = new Date(Date.now() + DAY).toISOString();

  // A reply may also be a function returning a promise, which is how a case makes the request
  // itself fail instead of getting an answer.
  function arrange(dashboard: FakeReply | (() => Promise<FakeReply>), data: FakeReply | (() => Promise<FakeReply>)) {
    server.on('POST', '/dashboard.php', dashboard);
    server.on('POST', '/memberships/data.php', data);
  }

  beforeEach(() => Session.writeAccessToken('tok'));

  it('believes the dashboard without asking for the history', async () => {
    // The history is empty, so true can only come from the dashboard. The status is written
    // "Active", so the comparison doesn't depend on case.
    arrange({ body: { membership: { status: 'Active' } } }, { body: { history: [] } });
    expect(await MembershipHelper.isActiveMember()).toBe(true);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(0);
  });

  // The dashboard says "expired" in every row, so the history decides. An entry counts when its
  // status is active in any case and its end date is absent, empty, null, unreadable or still
  // ahead. One such entry is enough: ended yesterday, then ending tomorrow gives true. An entry
  // that is not an object spoils the list, so 'x' followed by an active entry gives false.
  it.each([
    ['an active entry without an end date', [{ status: 'active', end_date: '' }], true],
    ['an active entry with a null end date', [{ status: 'ACTIVE', end_date: null }], true],
    ['an active entry without the key', [{ status: 'active' }], true],
    ['an active entry ending tomorrow', [{ status: 'active', end_date: tomorrow }], true],
    ['an active entry whose end date is not a date', [{ status: 'active', end_date: 'soon' }], true],
    ['an active entry that ended yesterday', [{ status: 'active', end_date: yesterday }], false],
    [
      'an ended one, then an open one',
      [
        { status: 'active', end_date: yesterday },
        { status: 'active', end_date: tomorrow },
      ],
      true,
    ],
    ['only other statuses', [{ status: 'expired', end_date: tomorrow }, { status: 'pending' }], false],
    ['an entry that is not an object before an active one', ['x', { status: 'active' }], false],
    ['no entries', [], false],
  ])('with %s in the history: %p', async (_name, history, expected) => {
    arrange({ body: { membership: { status: 'expired' } } }, { body: { history } });
    expect(await MembershipHelper.isActiveMember()).toBe(expected);
  });

  // An object in place of the list gives false even though its own status is active. The lost
  // connection and the unparsable body must also resolve to false, since callers of isActiveMember
  // get no rejection in these cases.
  it.each([
    ['a history that is an object', { body: { history: { status: 'active' } } }],
    ['no history', { body: {} }],
    ['a failed request', () => connectionLost()],
    ['a body that is not JSON', { text: '<html>' }],
  ])('says no on %s', async (_name, data) => {
    arrange({ body: {} }, data);
    expect(await MembershipHelper.isActiveMember()).toBe(false);
  });

  it('asks once for the checks that start together, and anew for a later one', async () => {
    arrange({ body: { membership: null } }, { body: { history: [{ status: 'active' }] } });
    // Both calls start before either is awaited, so two answers come from one request to each
    // endpoint. The call further down starts after they have settled and brings the history count
    // to 2, which shows that the answer isn't kept.
    const together = await Promise.all([MembershipHelper.isActiveMember(), MembershipHelper.isActiveMember()]);
    expect(together).toEqual([true, true]);
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(1);
    expect(await MembershipHelper.isActiveMember()).toBe(true);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(2);
  });

  it('goes on to the history when the dashboard fails', async () => {
    // A lost dashboard counts as "not known" rather than "no", so an open history entry can still
    // make the answer true.
    arrange(() => connectionLost(), { body: { history: [{ status: 'active' }] } });
    expect(await MembershipHelper.isActiveMember()).toBe(true);
  });
});

describe('MembershipHelper.activeMembership, for the members-only pages', () => {
  beforeEach(() => Session.writeAccessToken('tok'));

  function arrange(dashboard: FakeReply | (() => Promise<FakeReply>), data: FakeReply | (() => Promise<FakeReply>)) {
    server.on('POST', '/dashboard.php', dashboard);
    server.on('POST', '/memberships/data.php', data);
  }

  // Carries full_name as well as the status. The same status without the name is among the failing
  // cases below, so the name is what makes the dashboard's "no" count.
  const notActive = { body: { full_name: 'A B', membership: { status: 'expired' } } };
  const noHistory = { body: { history: [] } };

  // One source that says yes is enough, even when the other one fails. False needs both: a
  // dashboard that names the member and shows no active membership, and a readable history without
  // an open entry.
  it.each<[string, FakeReply | (() => Promise<FakeReply>), FakeReply | (() => Promise<FakeReply>), boolean]>([
    ['an active dashboard membership', { body: { membership: { status: 'Active' } } }, () => connectionLost(), true],
    [
      'a dashboard that fails and an open history entry',
      () => connectionLost(),
      { body: { history: [{ status: 'active' }] } },
      true,
    ],
    ['a member without an active membership and no open entry', notActive, noHistory, false],
    [
      'a member without a membership and no open entry',
      { body: { full_name: 'A B', membership: null } },
      noHistory,
      false,
    ],
  ])('answers what the server says: %s', async (_name, dashboard, data, expected) => {
    arrange(dashboard, data);
    expect(await MembershipHelper.activeMembership()).toBe(expected);
  });

  // In each row one source can't be relied on for a "no" and the other doesn't say yes. The answer
  // is then unknown, and a page can tell that apart from a member whose membership has lapsed.
  it.each<[string, FakeReply | (() => Promise<FakeReply>), FakeReply | (() => Promise<FakeReply>)]>([
    ['the dashboard fails and the history has no open entry', () => connectionLost(), noHistory],
    ['the dashboard does not name the member', { body: { membership: { status: 'expired' } } }, noHistory],
    ['the dashboard is a refusal', { body: { success: false, message: 'No.' } }, noHistory],
    ['the dashboard membership does not read', { body: { full_name: 'A B', membership: 'active' } }, noHistory],
    ['the history fails', notActive, () => connectionLost()],
    ['the history answer has no history', notActive, { status: 500, body: { message: 'Database down' } }],
    ['the history holds an entry that is not an object', notActive, { body: { history: ['x'] } }],
  ])('fails, rather than saying no, when %s', async (_name, dashboard, data) => {
    arrange(dashboard, data);
    // Checks that it rejects with some reason, not which error it is.
    await expect(MembershipHelper.activeMembership()).rejects.toBeDefined();
    // The same replies put to isActiveMember give false, which shows the difference between the
    // two methods on equal input.
    expect(await MembershipHelper.isActiveMember()).toBe(false);
  });
});

describe('MembershipHelper.dashboardMembershipActive, for the marketplace', () => {
  beforeEach(() => Session.writeAccessToken('tok'));

  // A null membership is a valid "no" here, because the answer names the member. The history has
  // no reply registered and must not be asked, whatever the dashboard says.
  it.each<[string, FakeReply, boolean]>([
    ['Active in any case', { body: { full_name: 'A B', membership: { status: 'ACTIVE' } } }, true],
    ['expired', { body: { full_name: 'A B', membership: { status: 'expired' } } }, false],
    ['no membership', { body: { full_name: 'A B', membership: null } }, false],
  ])('says %s from the dashboard alone', async (_name, dashboard, expected) => {
    server.on('POST', '/dashboard.php', dashboard);
    expect(await MembershipHelper.dashboardMembershipActive()).toBe(expected);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(0);
  });

  // An "expired" status without full_name rejects instead of giving false, and so does the number
  // 1 as a status. The marketplace check has no second source to fall back on.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['an answer that does not name the member', { body: { membership: { status: 'expired' } } }],
    ['a status that is not text', { body: { full_name: 'A B', membership: { status: 1 } } }],
    ['no connection', () => connectionLost()],
  ])('fails on %s', async (_name, dashboard) => {
    server.on('POST', '/dashboard.php', dashboard);
    await expect(MembershipHelper.dashboardMembershipActive()).rejects.toBeDefined();
  });
});
