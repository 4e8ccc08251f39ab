// Malformed server answers, for driving each page through everything a broken server can send.
import { screen as defaultScreen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import {
  asListInstead,
  HTML_ERROR_PAGE,
  HUGE_TEXT,
  HUGE_TEXT_LENGTH,
  otherType,
  SLOW_ANSWER_MS,
  withDeepNulls,
  withHugeTexts,
  withTopNulls,
  withWrongDeepTypes,
  withWrongTopTypes,
} from '../../server/src/fault_shapes';
import type { FakeFetch, FakeReply, RecordedCall } from './fake_fetch';

// The shapes of a broken answer are the stand-in's own, so Jest, the browser tests and the demo
// server break pages the same way.
export {
  HTML_ERROR_PAGE,
  HUGE_TEXT,
  HUGE_TEXT_LENGTH,
  otherType,
  SLOW_ANSWER_MS,
  withDeepNulls,
  withHugeTexts,
  withTopNulls,
  withWrongDeepTypes,
  withWrongTopTypes,
};

/** How a page is expected to take a form, so a table can pick the right assertion. */
export type FaultKind =
  /** Not JSON, or JSON that is no record at all (HTML, empty, null, a list). */
  | 'unreadable'
  /** A readable refusal: an error status or "success" false, with a message. */
  | 'refused'
  /** The record's members are there but wrong: other types, missing, null. */
  | 'shape'
  /** A good answer whose texts are 2 MB each. */
  | 'huge'
  /** No answer for 20 s of fake time, then the good one. */
  | 'slow';

export type FaultHandler = (call: RecordedCall) => FakeReply | Promise<FakeReply>;

export interface FaultForm {
  name: string;
  kind: FaultKind;
  reply: FaultHandler;
}

/** The message members of the error answers; a page that shows the server's message shows these. */
export const SERVER_ERROR_MESSAGE = 'The server could not finish this request.';
export const REFUSAL_MESSAGE = 'This request was refused.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The same good body with one text member, at `path`, made 2 MB long. */
export function withHugeTextAt(good: unknown, path: (string | number)[], text: string = HUGE_TEXT): unknown {
  if (path.length === 0) return text;
  const [head, ...rest] = path;
  if (Array.isArray(good) && typeof head === 'number') {
    return good.map((entry, index) => (index === head ? withHugeTextAt(entry, rest, text) : entry));
  }
  if (isRecord(good) && typeof head === 'string') return { ...good, [head]: withHugeTextAt(good[head], rest, text) };
  throw new Error(`No member at ${JSON.stringify(path)} in the good body`);
}

/** True when Jest's fake clock is installed (its timers carry the clock they belong to). */
function fakeClockInstalled(): boolean {
  return 'clock' in (setTimeout as unknown as Record<string, unknown>);
}

/**
 * An answer that comes only after 20 s of fake time (the good one then). Under the real clock it
 * never comes, so a test cannot pass by sleeping and leaves no open timer behind.
 */
export function slowReply(then: FakeReply): FaultHandler {
  return () =>
    new Promise<FakeReply>((resolve) => {
      if (fakeClockInstalled()) setTimeout(() => resolve(then), SLOW_ANSWER_MS);
    });
}

/** The answers that fail whatever the endpoint: they need no good body. */
export function failureForms(): FaultForm[] {
  return [
    {
      name: 'HTML error page (502)',
      kind: 'unreadable',
      reply: () => ({ status: 502, text: HTML_ERROR_PAGE, headers: { 'content-type': 'text/html' } }),
    },
    {
      name: 'HTML page with status 200',
      kind: 'unreadable',
      reply: () => ({ status: 200, text: HTML_ERROR_PAGE, headers: { 'content-type': 'text/html' } }),
    },
    { name: 'empty body', kind: 'unreadable', reply: () => ({ status: 200, text: '' }) },
    { name: 'JSON null', kind: 'unreadable', reply: () => ({ status: 200, text: 'null' }) },
    {
      name: 'status 500 with a JSON message',
      kind: 'refused',
      reply: () => ({ status: 500, body: { message: SERVER_ERROR_MESSAGE } }),
    },
    {
      name: 'success false with a message',
      kind: 'refused',
      reply: () => ({ status: 200, body: { success: false, message: REFUSAL_MESSAGE } }),
    },
  ];
}

/**
 * Every malformed form, the derived ones made from `good` (a body the endpoint really sends).
 * `huge` replaces the 2 MB body, for answers whose texts are not all free text (a price sent
 * as "1000.00" is no place for 2 MB of words): build it with `withHugeTextAt`.
 */
export function faultForms(good: unknown, { huge = withHugeTexts(good) }: { huge?: unknown } = {}): FaultForm[] {
  const clone = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;
  const serve =
    (body: unknown): FaultHandler =>
    () => ({ status: 200, body: clone(body) });
  return [
    ...failureForms(),
    { name: 'a list instead of the record', kind: 'unreadable', reply: serve(asListInstead(good)) },
    { name: 'wrong member types', kind: 'shape', reply: serve(withWrongTopTypes(good)) },
    { name: 'wrong member types at every depth', kind: 'shape', reply: serve(withWrongDeepTypes(good)) },
    { name: 'members missing', kind: 'shape', reply: serve({}) },
    { name: 'every member null', kind: 'shape', reply: serve(withTopNulls(good)) },
    { name: 'every member null at every depth', kind: 'shape', reply: serve(withDeepNulls(good)) },
    // Built once: 2 MB texts are not copied per call.
    { name: '2 MB text in each text field', kind: 'huge', reply: () => ({ status: 200, body: huge }) },
    { name: 'a 20 s delay', kind: 'slow', reply: slowReply({ status: 200, body: clone(good) }) },
  ];
}

/** The forms of `kinds` only. */
export function faultFormsOf(good: unknown, ...kinds: FaultKind[]): FaultForm[] {
  return faultForms(good).filter((form) => kinds.includes(form.kind));
}

export interface FaultEndpoint {
  /** A short name for test titles, e.g. "news list". */
  name: string;
  method: string;
  path: string | RegExp;
  good: unknown;
  /** The 2 MB body where not every text of `good` may grow (see `faultForms`). */
  huge?: unknown;
}

export interface FaultCase {
  endpoint: FaultEndpoint;
  form: FaultForm;
  /** "<endpoint>: <form>", for `test.each(...)('$title', ...)`. */
  title: string;
}

/** The table of each endpoint of a page × each form. */
export function faultCases(endpoints: FaultEndpoint[], pick: (form: FaultForm) => boolean = () => true): FaultCase[] {
  return endpoints.flatMap((endpoint) =>
    faultForms(endpoint.good, endpoint.huge === undefined ? {} : { huge: endpoint.huge })
      .filter(pick)
      .map((form) => ({ endpoint, form, title: `${endpoint.name}: ${form.name}` })),
  );
}

/**
 * Serves the form on the endpoint until `repair()` is called; from then on the good body. Routes
 * added later on the same path win, so call this after the page's good routes are in place.
 */
export function serveFault(server: FakeFetch, method: string, path: string | RegExp, form: FaultForm, good: unknown) {
  let broken = true;
  server.on(method, path, (call) =>
    broken ? form.reply(call) : { status: 200, body: JSON.parse(JSON.stringify(good)) as unknown },
  );
  return {
    repair() {
      broken = false;
    },
  };
}

/** Serves a case of `faultCases` (see `serveFault`). */
export function serveFaultCase(server: FakeFetch, faultCase: FaultCase) {
  const { endpoint, form } = faultCase;
  return serveFault(server, endpoint.method, endpoint.path, form, endpoint.good);
}

// ---- what the member sees -------------------------------------------------------------------

interface ScreenLike {
  toJSON(): ReactTestRendererJSON | ReactTestRendererJSON[] | null;
}

/** Every text the screen draws: texts, and what text fields hold or suggest. */
export function drawnTexts(on: ScreenLike = defaultScreen): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestRendererJSON | string | null | undefined, inText: boolean) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      if (inText) texts.push(node);
      return;
    }
    const props = node.props as Record<string, unknown>;
    if (node.type === 'TextInput') {
      for (const key of ['value', 'defaultValue', 'placeholder']) {
        const value = props[key];
        if (typeof value === 'string' && value !== '') texts.push(value);
      }
    }
    const text = inText || node.type === 'Text';
    for (const child of node.children ?? []) visit(child, text);
  };
  const root = on.toJSON();
  for (const node of Array.isArray(root) ? root : [root]) visit(node, false);
  return texts;
}

/** Texts a parser, a runtime or a careless `String(value)` leaves behind. */
export const RAW_ERROR_PATTERNS: readonly RegExp[] = [
  /Unexpected token/i,
  /Unexpected end of JSON/i,
  /is not valid JSON/i,
  /JSON Parse error/i,
  /SyntaxError/,
  /TypeError/,
  /RangeError/,
  /ReferenceError/,
  /FormatException/,
  /Exception:/,
  /is not an? (integer|number|string|boolean|list|record|object|array)/i,
  /is not a function/,
  /Cannot read propert/i,
  /\bundefined\b/,
  /\bnull\b/,
  /\bNaN\b/,
  /\[object \w+\]/,
  /Invalid Date/,
  /<!DOCTYPE|<html|<\/?body>/i,
];

export interface RawTextOptions {
  /** Texts the page shows on purpose although they match. */
  allow?: readonly (string | RegExp)[];
  /**
   * For pages that show a failure's text as "Exception: " and its message (nested failures
   * repeat it): the prefix is allowed, the rest must still be sentences of ours.
   */
  allowExceptionPrefix?: boolean;
}

/** The drawn texts that look like raw error or runtime text. */
export function rawErrorTexts(on: ScreenLike = defaultScreen, options: RawTextOptions = {}): string[] {
  const allowed = (text: string) =>
    (options.allow ?? []).some((allow) => (typeof allow === 'string' ? text === allow : allow.test(text)));
  const checked = (text: string) => (options.allowExceptionPrefix ? text.replaceAll('Exception: ', '') : text);
  return drawnTexts(on).filter(
    (text) => !allowed(text) && RAW_ERROR_PATTERNS.some((pattern) => pattern.test(checked(text))),
  );
}

/** Fails, naming the texts, when the screen shows a parser's, an exception's or a runtime's text. */
export function expectNoRawErrorText(on: ScreenLike = defaultScreen, options: RawTextOptions = {}): void {
  const raw = rawErrorTexts(on, options).map((text) => (text.length > 200 ? `${text.slice(0, 200)}…` : text));
  expect(raw).toEqual([]);
}

/** The longest text a page may draw in one piece; a 2 MB text must be cut well below it. */
export const LONGEST_DRAWN_TEXT = 20_000;

/** Fails when any drawn text is longer than `limit`, i.e. a huge text was drawn whole. */
export function expectLongTextsCut(on: ScreenLike = defaultScreen, limit: number = LONGEST_DRAWN_TEXT): void {
  const longest = drawnTexts(on).reduce((most, text) => Math.max(most, text.length), 0);
  expect(longest).toBeLessThanOrEqual(limit);
}

/** The draw-error fallback of the error boundary is not shown (no part of the screen crashed). */
export function expectNoDrawFailure(on: { queryByTestId(id: string): unknown } = defaultScreen): void {
  expect(on.queryByTestId('draw-error')).toBeNull();
}
