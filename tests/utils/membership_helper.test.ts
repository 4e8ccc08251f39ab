import { MembershipHelper } from '../../src/services/membership_helper';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('MembershipHelper.isActiveMember', () => {
  const DAY = 24 * 3600 * 1000;
  const yesterday = new Date(Date.now() - DAY).toISOString();
  const tomorrow = new Date(Date.now() + DAY).toISOString();

  function arrange(dashboard: FakeReply | (() => Promise<FakeReply>), data: FakeReply | (() => Promise<FakeReply>)) {
    server.on('POST', '/dashboard.php', dashboard);
    server.on('POST', '/memberships/data.php', data);
  }

  beforeEach(() => Session.writeAccessToken('tok'));

  it('believes the dashboard without asking for the history', async () => {
    arrange({ body: { membership: { status: 'Active' } } }, { body: { history: [] } });
    expect(await MembershipHelper.isActiveMember()).toBe(true);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(0);
  });

  it.each([
    ['an active entry without an end date', [{ status: 'active', end_date: '' }], true],
    ['an active entry with a null end date', [{ status: 'ACTIVE', end_date: null }], true],
    ['an active entry without the key', [{ status: 'active' }], true],
    ['an active entry ending tomorrow', [{ status: 'active', end_date: tomorrow }], true],
    ['an active entry whose end date is not a date', [{ status: 'active', end_date: 'soon' }], true],
    ['an active entry that ended yesterday', [{ status: 'active', end_date: yesterday }], false],
    ['an ended one, then an open one', [{ status: 'active', end_date: yesterday }, { status: 'active', end_date: tomorrow }], true],
    ['only other statuses', [{ status: 'expired', end_date: tomorrow }, { status: 'pending' }], false],
    ['an entry that is not an object before an active one', ['x', { status: 'active' }], false],
    ['no entries', [], false],
  ])('with %s in the history: %p', async (_name, history, expected) => {
    arrange({ body: { membership: { status: 'expired' } } }, { body: { history } });
    expect(await MembershipHelper.isActiveMember()).toBe(expected);
  });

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
    const together = await Promise.all([MembershipHelper.isActiveMember(), MembershipHelper.isActiveMember()]);
    expect(together).toEqual([true, true]);
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(1);
    expect(await MembershipHelper.isActiveMember()).toBe(true);
    expect(server.callsTo('/memberships/data.php')).toHaveLength(2);
  });

  it('goes on to the history when the dashboard fails', async () => {
    arrange(() => connectionLost(), { body: { history: [{ status: 'active' }] } });
    expect(await MembershipHelper.isActiveMember()).toBe(true);
  });
});
