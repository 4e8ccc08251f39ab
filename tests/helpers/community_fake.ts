// A scripted community server on the fake network, and what the page sent it.
import { screen } from '@testing-library/react-native';

import { advanceTime } from './async';

import { installFakeFetch, type FakeFetch, type FakeReply, type RecordedCall } from './fake_fetch';

export const CHANNELS = '/community/channels.php';
export const MESSAGES = '/community/messages.php';
export const MENTIONS = '/community/mentions.php';

export type Json = Record<string, unknown>;

export interface CommunityFake {
  server: FakeFetch;
  /** What the channel list answers (changeable per test). */
  channels: () => FakeReply;
  /** What a channel's messages answer, by channel id. */
  messages: (channelId: number) => FakeReply;
  /** What the suggestions answer for a query. */
  mentions: (query: string) => FakeReply;
  /** What a sent message answers. */
  send: () => FakeReply;
}

/** Multipart forms by the FormData they were built in: each appended field in order. */
const forms = new WeakMap<FormData, [string, unknown][]>();

/** Records every field appended to a form, then appends it as usual. */
export function recordForms(): void {
  const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
    const fields = forms.get(this) ?? [];
    fields.push([String(args[0]), args[1]]);
    forms.set(this, fields);
    append.apply(this, args);
  });
}

/** The fields of a sent form, in the order they were appended. */
export function formFields(call: RecordedCall): [string, unknown][] {
  return forms.get(call.rawBody as FormData) ?? [];
}

export function installCommunity(channels: Json[], messages: Record<number, Json[]>): CommunityFake {
  const server = installFakeFetch();
  const fake: CommunityFake = {
    server,
    channels: () => ({ body: { success: true, data: channels } }),
    messages: (channelId) => ({ body: { success: true, data: messages[channelId] ?? [] } }),
    mentions: () => ({ body: { success: true, data: [] } }),
    send: () => ({ body: { success: true, message: 'Message sent' } }),
  };
  server.on('GET', CHANNELS, () => fake.channels());
  server.on('GET', MESSAGES, (call) => fake.messages(Number(new URL(call.url).searchParams.get('channel_id'))));
  server.on('GET', MENTIONS, (call) => fake.mentions(new URL(call.url).searchParams.get('q') ?? '<none>'));
  server.on('POST', MESSAGES, () => fake.send());
  return fake;
}

/** The GETs of one channel's messages, by channel id in order. */
export function messageLoads(server: FakeFetch): string[] {
  return server.calls
    .filter((call) => call.method === 'GET' && call.path.startsWith(MESSAGES))
    .map((call) => call.path);
}

export function sends(server: FakeFetch): RecordedCall[] {
  return server.calls.filter((call) => call.method === 'POST' && call.path === MESSAGES);
}

export function mentionQueries(server: FakeFetch): (string | null)[] {
  return server.calls
    .filter((call) => call.path.startsWith(MENTIONS))
    .map((call) => new URL(call.url).searchParams.get('q'));
}

/** Lets fake timers run `ms` forward and every answer under way arrive. */
export async function advance(ms = 0): Promise<void> {
  await advanceTime(ms);
  // Each answer passes through several promise and timer steps before the page sees it.
  for (let round = 0; round < 12; round += 1) await advanceTime(0);
}

export function composer() {
  return screen.getByTestId('composer-input');
}
