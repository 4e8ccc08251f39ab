/*
 * Renders the membership card against a fake document list and image route, and checks which
 * document is picked, when its pictures are fetched and when the drawn fallback stands in. The
 * path runs from the list request to one chosen id, then to one image request per side, made when
 * that side is first shown. A bump of the shared membership refresh, or a new membership object,
 * starts that path again from the front. Recorded image paths are the main evidence, since they
 * name both the card and the side.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DigitalMembershipCard } from '../../src/components/digital_membership_card';
import { MembershipModel } from '../../src/models/dashboard_models';
import { AppRefresh } from '../../src/utils/app_refresh';
import { Session } from '../../src/endpoints/session';
import { flushPromises } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';

// The smallest PNG signature is enough: the image view is not decoded under Jest.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: FakeFetch;
let log: jest.SpyInstance;

/**
 * Builds a document that qualifies as an active membership card. The extra fields are spread last,
 * so a test can override any default.
 */
function card(id: number | string, publishedAt: string, extra: Record<string, unknown> = {}) {
  return { id, document_type: 'membership_id', subscription_status: 'active', published_at: publishedAt, ...extra };
}

/**
 * Makes a new object with equal values at each call, which the reload test depends on.
 */
function membership(): MembershipModel {
  return MembershipModel.fromJson({ type: 'Gold', status: 'active', id: 'ZLV-1' });
}

function serveDocuments(documents: unknown[] | FakeReply) {
  // An array is wrapped as a successful list, and anything else is served as the complete reply,
  // so failures use the same helper.
  server.on('GET', '/documents/mine.php', Array.isArray(documents) ? { body: { data: documents } } : documents);
}

function imageCalls(): string[] {
  return server.calls.filter((call) => call.path.startsWith('/documents/image.php')).map((call) => call.path);
}

/**
 * Stands for the card a page draws itself. Its test id shows whether the component fell back to
 * it.
 */
const fallback = <Text testID="drawn-card">Drawn card</Text>;

beforeEach(async () => {
  server = installFakeFetch();
  // The token is stored before anything renders, because the image request is expected to carry
  // it.
  await Session.writeAccessToken('tok');
  server.on('GET', '/documents/image.php', { bytes: PNG, headers: { 'content-type': 'image/png' } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('which card is shown', () => {
  // The second row mixes ids 3, 12 and the text "9". Compared as text "9" would beat "12", so 12
  // wins only if ids are compared as numbers. In the third row the newer "Active" loses to
  // "active", which shows that the status is matched by its exact case.
  it.each([
    ['the newest by published_at', [card(7, '2025-01-05'), card(3, '2025-02-01')], 3],
    ['the larger id on equal dates', [card(3, '2025-02-01'), card(12, '2025-02-01'), card('9', '2025-02-01')], 12],
    [
      'an active card over newer inactive ones',
      [
        card(1, '2024-01-01'),
        card(2, '2025-01-01', { subscription_status: 'Active' }),
        card(4, '2025-06-01', { subscription_status: 'expired' }),
      ],
      1,
    ],
    [
      'a card over a newer certificate',
      [card(5, '2024-01-01'), card(6, '2025-01-01', { document_type: 'membership_certificate' })],
      5,
    ],
  ])('%s', async (_name, documents, expectedId) => {
    serveDocuments(documents);
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('card-image-front');
    // One entry in the list also proves that the back is not fetched ahead of the first flip.
    expect(imageCalls()).toEqual([`/documents/image.php?id=${expectedId}&side=front`]);
    const imageCall = server.calls.find((call) => call.path.startsWith('/documents/image.php'));
    expect(imageCall?.headers.authorization).toBe('Bearer tok');
    expect(screen.queryByTestId('drawn-card')).toBeNull();
    expect(screen.getByText('Digital membership ID')).toBeTruthy();
  });

  // The first row has cards but none that qualifies, as "Active" with a capital does not count.
  // The other two rows have no usable list, and the result is the same.
  it.each([
    [
      'no active membership_id document',
      {
        body: {
          data: [
            card(2, '2025-01-01', { subscription_status: 'Active' }),
            card(3, '2025-01-01', { subscription_status: 'expired' }),
          ],
        },
      },
    ],
    ['a failed search', { status: 500, body: {} }],
    ['a malformed list', { body: { data: 'none' } }],
  ])('shows the drawn card on %s', async (_name, reply) => {
    serveDocuments(reply);
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    // The card's search and the certificates beneath it share one request.
    await waitFor(() => expect(server.callsTo('/documents/mine.php')).toHaveLength(1));
    // Gives a wrongly started image request time to be recorded before its absence is checked.
    await flushPromises(3);
    expect(screen.getByTestId('drawn-card')).toBeTruthy();
    expect(screen.queryByText('Digital membership ID')).toBeNull();
    expect(imageCalls()).toEqual([]);
  });

  it('shows the drawn card while the search runs, and a spinner box while the image loads', async () => {
    // Each search leaves its own resolver here, so the test decides when the answer comes and can
    // count the requests.
    const searches: (() => void)[] = [];
    const answerSearch = () => searches.forEach((answer) => answer());
    server.on(
      'GET',
      '/documents/mine.php',
      () => new Promise((resolve) => searches.push(() => resolve({ body: { data: [card(4, '2025-01-01')] } }))),
    );
    // Replaced by the real resolver once the image request arrives. Calling it earlier would do
    // nothing.
    let answerImage: () => void = () => undefined;
    server.on(
      'GET',
      '/documents/image.php',
      () => new Promise((resolve) => (answerImage = () => resolve({ bytes: PNG }))),
    );
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    expect(screen.getByTestId('drawn-card')).toBeTruthy();
    // The request must have come in first, or there would be no resolver to call and the search
    // would stay open.
    await waitFor(() => expect(searches).toHaveLength(1));
    await act(async () => answerSearch());
    await screen.findByTestId('card-image-loading');
    // The variable is read when the arrow runs, so this calls the resolver set by the request and
    // not the empty one.
    await act(async () => answerImage());
    await screen.findByTestId('card-image-front');
  });
});

describe('the image cache', () => {
  // Runs after the outer setup, which has already created the server this needs.
  beforeEach(() => serveDocuments([card(42, '2025-01-01')]));

  it('fetches each side once however often the member flips', async () => {
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('card-image-front');
    fireEvent.press(screen.getByText('Flip card'));
    await screen.findByTestId('card-image-back');
    expect(screen.getByText('Back of membership ID')).toBeTruthy();
    fireEvent.press(screen.getByText('Show front'));
    await screen.findByTestId('card-image-front');
    // By this second flip both sides have been shown, so from here on the pictures must come from
    // what was kept.
    fireEvent.press(screen.getByText('Flip card'));
    await screen.findByTestId('card-image-back');
    expect(imageCalls()).toEqual(['/documents/image.php?id=42&side=front', '/documents/image.php?id=42&side=back']);
  });

  it('keeps a failed side failed until the next reload, with the flip row still there', async () => {
    // Only the front fails, so the back shows that one bad side does not affect the other.
    server.on('GET', '/documents/image.php', (call) =>
      call.path.includes('side=front') ? { status: 404, text: '' } : { bytes: PNG },
    );
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('drawn-card');
    // The heading belongs to the found document. It stays although the front is the drawn card,
    // and that keeps the flip within reach.
    expect(screen.getByText('Digital membership ID')).toBeTruthy();
    fireEvent.press(screen.getByText('Flip card'));
    await screen.findByTestId('card-image-back');
    fireEvent.press(screen.getByText('Show front'));
    expect(screen.getByTestId('drawn-card')).toBeTruthy();
    // Returning to the front sent no third request: the failure is remembered just like a picture.
    expect(imageCalls()).toEqual(['/documents/image.php?id=42&side=front', '/documents/image.php?id=42&side=back']);
  });

  it('counts an empty image answer as no card picture', async () => {
    // The answer has a good status but no bytes, so checking the status alone would lead to an
    // empty picture.
    server.on('GET', '/documents/image.php', { text: '' });
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('drawn-card');
    expect(screen.getByText('Flip card')).toBeTruthy();
  });
});

describe('reloading', () => {
  beforeEach(() => serveDocuments([card(42, '2025-01-01')]));

  it('a membership refresh turns to the front and fetches the images again', async () => {
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('card-image-front');
    fireEvent.press(screen.getByText('Flip card'));
    await screen.findByTestId('card-image-back');
    // The refresh happens while the back is showing, so finding the front next proves the card was
    // turned.
    act(() => AppRefresh.membership.bump());
    await screen.findByTestId('card-image-front');
    // Front and back before the refresh, then the front again, make three. The back is not fetched
    // until it is shown.
    await waitFor(() => expect(imageCalls()).toHaveLength(3));
    expect(imageCalls()[2]).toBe('/documents/image.php?id=42&side=front');
  });

  it('a new membership object reloads even with the same values; the same object does not', async () => {
    const first = membership();
    const view = render(<DigitalMembershipCard membership={first} fallback={fallback} />);
    await screen.findByTestId('card-image-front');
    const searches = () => server.callsTo('/documents/mine.php').length;
    const before = searches();
    // The new fallback makes this a real change of props while the membership stays the same
    // object.
    view.rerender(<DigitalMembershipCard membership={first} fallback={<Text testID="drawn-card">Other</Text>} />);
    await screen.findByTestId('card-image-front');
    expect(searches()).toBe(before);
    // The values are equal and the object is new, so the reload is decided by identity, not by
    // comparing fields.
    view.rerender(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await waitFor(() => expect(imageCalls()).toHaveLength(2));
    // The earlier count is the base, so this measures the one search the new object caused.
    expect(searches()).toBe(before + 1);
  });

  it('the card and its certificates ask for the documents once, at the start and at each refresh', async () => {
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('card-image-front');
    expect(server.callsTo('/documents/mine.php')).toHaveLength(1);
    act(() => AppRefresh.membership.bump());
    await screen.findByTestId('card-image-front');
    await waitFor(() => expect(imageCalls()).toHaveLength(2));
    // One request at the start and one for the refresh. If the certificates searched for
    // themselves, there would be four.
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });

  it('stops listening once gone', async () => {
    const view = render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    await screen.findByTestId('card-image-front');
    // A listener left behind would answer the bump with a new search for a card that is no longer
    // mounted.
    view.unmount();
    const before = server.calls.length;
    act(() => AppRefresh.membership.bump());
    expect(server.calls.length).toBe(before);
  });
});

describe('searches that overlap', () => {
  it('an earlier search that answers late never replaces the card, or the token, of a later search', async () => {
    // Each card's picture holds its own id, so the shown picture tells which card it is.
    const picture = (id: number) => new Uint8Array([...PNG, id]);
    // The image route answers by the id in the path, so a request for the wrong card would bring a
    // visibly different picture.
    server.on('GET', '/documents/image.php', (call) => ({ bytes: picture(call.path.includes('id=9') ? 9 : 7) }));
    // The search at the start (shared by the card and the certificates) holds its answer: the old card 7.
    const held: (() => void)[] = [];
    server.on(
      'GET',
      '/documents/mine.php',
      () => new Promise<FakeReply>((resolve) => held.push(() => resolve({ body: { data: [card(7, '2025-01-01')] } }))),
    );
    render(<DigitalMembershipCard membership={membership()} fallback={fallback} />);
    // The first search must be under way before the token and the list change, or there would be
    // no older answer to arrive late.
    await waitFor(() => expect(held).toHaveLength(1));

    // Meanwhile the session was renewed and a paid membership issued card 9.
    await Session.writeAccessToken('renewed');
    serveDocuments([card(9, '2025-03-01')]);
    act(() => AppRefresh.membership.bump());
    // The picture is drawn from a data address, so the expected one is built from the same bytes,
    // with 9 as the last.
    const card9 = [{ uri: `data:image/png;base64,${Buffer.from(picture(9)).toString('base64')}` }];
    // The source may be one object or an array, and flattening gives an array either way.
    const shownFront = () => [screen.getByTestId('card-image-front').props.source].flat();
    await screen.findByTestId('card-image-front');
    expect(shownFront()).toEqual(card9);

    // Card 7 is delivered now, after card 9 is on screen.
    await act(async () => held.forEach((answer) => answer()));
    await flushPromises(3);
    expect(shownFront()).toEqual(card9);
    // The flip tests what was kept behind the picture: the back must be asked for with id 9 and
    // the renewed token, even after the older answer has come in.
    fireEvent.press(screen.getByText('Flip card'));
    await screen.findByTestId('card-image-back');
    expect(imageCalls()).toEqual(['/documents/image.php?id=9&side=front', '/documents/image.php?id=9&side=back']);
    const back = server.callTo('/documents/image.php?id=9&side=back');
    expect(back.headers.authorization).toBe('Bearer renewed');
  });
});
