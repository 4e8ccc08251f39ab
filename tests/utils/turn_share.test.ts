/*
 * Checks that asks made together share one run while later ones load anew. The first two suites
 * show this from outside, by counting the requests that the documents and dashboard calls send to
 * a fake server. The last works on TurnShare itself, where run takes a key and a loader, and hold
 * stretches the sharing until the function it returns is called.
 */
import { TurnShare } from '../../src/utils/turn_share';
import { AuthApi } from '../../src/endpoints/auth_api';
import { fetchMyDocuments } from '../../src/services/member_documents';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';

let server: FakeFetch;

beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  // The pattern has no end anchor, so it also answers the path with "?event_id=7" behind it.
  server.on('GET', /^\/documents\/mine\.php/, { body: { data: [{ id: 1, document_type: 'membership_id' }] } });
  server.on('POST', '/dashboard.php', { body: { full_name: 'A B', membership: { status: 'active' } } });
});

describe('the member documents', () => {
  it('asks made together share one request and its answer', async () => {
    const [first, second] = await Promise.all([fetchMyDocuments(), fetchMyDocuments()]);
    expect(server.callsTo('/documents/mine.php')).toHaveLength(1);
    expect(first.documents).toEqual([{ id: 1, document_type: 'membership_id' }]);
    expect(second).toEqual(first);
  });

  it('an ask after the first has gone out loads anew', async () => {
    await fetchMyDocuments();
    await fetchMyDocuments();
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });

  it("another event's documents are a request of their own", async () => {
    // Three asks make two requests: one without an event and one that both asks for event 7 share.
    await Promise.all([fetchMyDocuments(), fetchMyDocuments(7), fetchMyDocuments(7)]);
    expect(server.calls.map((call) => call.path)).toEqual(['/documents/mine.php', '/documents/mine.php?event_id=7']);
  });

  it('a failure reaches every ask that shared the request', async () => {
    // Replaces the good reply from beforeEach for this test. Both asks are then made before the
    // first await, so they join the same failing request.
    server.on('GET', /^\/documents\/mine\.php/, { status: 500, body: {} });
    const asks = [fetchMyDocuments(), fetchMyDocuments()];
    await expect(asks[0]).rejects.toThrow();
    await expect(asks[1]).rejects.toThrow();
    expect(server.callsTo('/documents/mine.php')).toHaveLength(1);
  });
});

describe('the dashboard data', () => {
  it('asks made together share one request; each gets a copy of its own', async () => {
    const [first, second] = await Promise.all([AuthApi.getDashboardData(), AuthApi.getDashboardData()]);
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
    expect(second).toEqual(first);
    // Were both callers given the same object, this change would show up in the second one's name.
    if (first) first.full_name = 'changed';
    expect(second?.full_name).toBe('A B');
    await AuthApi.getDashboardData();
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
  });

  it('the dashboard page and a tab that ask together share one request, each with its own answer', async () => {
    // Two different methods share the request here, so the sharing isn't tied to one caller. The
    // body is checked too: it holds the token and nothing else.
    const [page, tab] = await Promise.all([AuthApi.fetchDashboard(), AuthApi.getDashboardData()]);
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
    expect(server.callTo('/dashboard.php').body).toEqual({ auth_token: expect.any(String) });
    page!.full_name = 'changed';
    expect(tab?.full_name).toBe('A B');
  });
});

describe('a share held past its turn', () => {
  // Each call makes its own counter, so tests don't affect one another. The answer carries the
  // number of the run, so "answer 1" given twice shows that the loader ran once.
  const counted = () => {
    let runs = 0;
    return { load: async () => `answer ${(runs += 1)}`, runs: () => runs };
  };

  it('answers a later ask from the run already made, even once it has answered, until released', async () => {
    const share = new TurnShare<string>();
    const release = share.hold();
    const { load, runs } = counted();
    // Awaited to its end before the next ask. Without the hold the second ask would run the loader
    // again, as it does after the release.
    const first = await share.run('k', load);
    const later = await share.run('k', load);
    expect([first, later, runs()]).toEqual(['answer 1', 'answer 1', 1]);
    release();
    expect(await share.run('k', load)).toBe('answer 2');
    // Released twice: the second does nothing, and runs go back to sharing within their turn only.
    release();
    // Starts the third run: one under the hold, one after the release, and this one.
    await share.run('k', load);
    expect(runs()).toBe(3);
  });

  it('keeps keys apart while held, and ends only when every hold is released', async () => {
    const share = new TurnShare<string>();
    const first = share.hold();
    const second = share.hold();
    const { load, runs } = counted();
    await share.run('a', load);
    await share.run('b', load);
    expect(runs()).toBe(2);
    // One hold is still open, so "a" is answered from its earlier run and the count stays at 2.
    // Only after the second release does asking for "a" load again and make it 3.
    first();
    await share.run('a', load);
    expect(runs()).toBe(2);
    second();
    await share.run('a', load);
    expect(runs()).toBe(3);
  });

  it('lets a failure reach every ask that shared it', async () => {
    const share = new TurnShare<string>();
    // Never released, so the failed run is kept just as an answer would be: the second ask, made
    // after the first has rejected, gets the same error without another run.
    share.hold();
    let runs = 0;
    const failing = () => {
      runs += 1;
      return Promise.reject(new Error('down'));
    };
    await expect(share.run('k', failing)).rejects.toThrow('down');
    await expect(share.run('k', failing)).rejects.toThrow('down');
    expect(runs).toBe(1);
  });
});
