import type { FastifyInstance } from 'fastify';

import type { StandInState } from '../state';

/** The malformed answers the stand-in can give in place of an endpoint's own. */
export const FAULT_FORMS = [
  'html',
  'empty',
  'null',
  'list',
  'wrong_types',
  'missing',
  'nulls',
  'huge',
  'status500',
  'success_false',
  'delay',
] as const;
export type FaultForm = (typeof FAULT_FORMS)[number];

const API = '/api/v3';
const HUGE_LENGTH = 2 * 1024 * 1024;
const HUGE = 'Lorem ipsum dolor sit amet '.repeat(Math.ceil(HUGE_LENGTH / 27)).slice(0, HUGE_LENGTH);
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';
export const FAULT_MESSAGE = 'The stand-in server was told to fail this request.';

interface FaultSwitch {
  form: FaultForm;
  /** For "delay": how long the answer waits (20 s by default). */
  ms: number;
}

function faultsOf(state: StandInState): Map<string, FaultSwitch> {
  return state.area('faults', () => new Map<string, FaultSwitch>());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 4242;
  if (typeof value === 'number') return 'not a number';
  if (typeof value === 'boolean') return 'yes';
  if (value === null) return { unexpected: true };
  if (Array.isArray(value)) return { 0: 'not a list' };
  return 'not a record';
}

/** Every text 2 MB long; in a list only the first entry's, which is enough and keeps the answer bounded. */
function hugeTexts(value: unknown): unknown {
  if (typeof value === 'string') return HUGE;
  if (Array.isArray(value)) return value.map((entry, index) => (index === 0 ? hugeTexts(entry) : entry));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, hugeTexts(member)]));
  return value;
}

function parsed(payload: unknown): unknown {
  if (typeof payload !== 'string') return undefined;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}

/** The body (and status) of `form` made from the endpoint's own answer. */
function mutate(form: FaultForm, payload: unknown): { status?: number; html?: boolean; body: string } {
  const good = parsed(payload);
  switch (form) {
    case 'html':
      return { status: 502, html: true, body: HTML_PAGE };
    case 'empty':
      return { body: '' };
    case 'null':
      return { body: 'null' };
    case 'list':
      return { body: JSON.stringify(Array.isArray(good) ? { items: good } : [good ?? null]) };
    case 'wrong_types':
      return {
        body: JSON.stringify(
          isRecord(good) ? Object.fromEntries(Object.entries(good).map(([key, value]) => [key, otherType(value)])) : otherType(good ?? null),
        ),
      };
    case 'missing':
      return { body: '{}' };
    case 'nulls':
      return { body: JSON.stringify(isRecord(good) ? Object.fromEntries(Object.keys(good).map((key) => [key, null])) : null) };
    case 'huge':
      return { body: JSON.stringify(hugeTexts(good ?? null)) };
    case 'status500':
      return { status: 500, body: JSON.stringify({ success: false, message: FAULT_MESSAGE }) };
    case 'success_false':
      return { status: 200, body: JSON.stringify({ success: false, message: FAULT_MESSAGE }) };
    case 'delay':
      return { body: typeof payload === 'string' ? payload : '' };
  }
}

/**
 * Test and demo only: `POST /__test__/faults {"path": "/content/details.php", "form": "html"}` makes
 * that endpoint (its path under /api/v3) answer with the malformed form until `"form": "none"`
 * (or `{"clear": true}`, or a reset) puts its own answers back.
 */
export function faultRoutes(app: FastifyInstance, state: StandInState): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'OPTIONS') return payload;
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(`${API}/`)) return payload;
    const fault = faultsOf(state).get(path.slice(API.length));
    if (!fault) return payload;
    if (fault.form === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return payload;
    }
    const answer = mutate(fault.form, payload);
    if (answer.status !== undefined) reply.code(answer.status);
    reply.header('content-type', answer.html ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8');
    return answer.body;
  });

  app.post('/__test__/faults', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const faults = faultsOf(state);
    if (body.clear === true) {
      faults.clear();
      return { ok: true, faults: Object.fromEntries(faults) };
    }
    const { path, form } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) return reply.code(400).send({ error: 'path must be an API path such as /dashboard.php' });
    if (form === 'none') faults.delete(path);
    else if (FAULT_FORMS.includes(form as FaultForm)) {
      const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : 20_000;
      faults.set(path, { form: form as FaultForm, ms });
    } else return reply.code(400).send({ error: `form must be one of ${FAULT_FORMS.join(', ')} or none` });
    return { ok: true, faults: Object.fromEntries(faults) };
  });
}
