import type { FastifyInstance } from 'fastify';

import {
  asListInstead,
  FAULT_FORMS,
  FAULT_MESSAGE,
  HTML_ERROR_PAGE,
  SLOW_ANSWER_MS,
  withHugeTexts,
  withTopNulls,
  withWrongTopTypes,
  type FaultFormName,
} from '../fault_shapes';
import type { StandInState } from '../state';

export { FAULT_FORMS, FAULT_MESSAGE };
export type FaultForm = FaultFormName;

const API = '/api/v3';

interface FaultSwitch {
  form: FaultForm;
  /** For "delay": how long the answer waits (20 s by default). */
  ms: number;
}

function faultsOf(state: StandInState): Map<string, FaultSwitch> {
  return state.area('faults', () => new Map<string, FaultSwitch>());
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
      return { status: 502, html: true, body: HTML_ERROR_PAGE };
    case 'empty':
      return { body: '' };
    case 'null':
      return { body: 'null' };
    case 'list':
      return { body: JSON.stringify(asListInstead(good)) };
    case 'wrong_types':
      return { body: JSON.stringify(withWrongTopTypes(good ?? null)) };
    case 'missing':
      return { body: '{}' };
    case 'nulls':
      return { body: JSON.stringify(withTopNulls(good)) };
    case 'huge':
      return { body: JSON.stringify(withHugeTexts(good ?? null)) };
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
    if (typeof path !== 'string' || !path.startsWith('/'))
      return reply.code(400).send({ error: 'path must be an API path such as /dashboard.php' });
    if (form === 'none') faults.delete(path);
    else if (FAULT_FORMS.includes(form as FaultForm)) {
      const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : SLOW_ANSWER_MS;
      faults.set(path, { form: form as FaultForm, ms });
    } else return reply.code(400).send({ error: `form must be one of ${FAULT_FORMS.join(', ')} or none` });
    return { ok: true, faults: Object.fromEntries(faults) };
  });
}
