// Seat ballots that could not be sent, kept on the device per schedule item and sent again,
// each with the submission id of its first attempt, until the server accepts them or refuses
// them for good.
import { isApiError, isTransportFailure } from '../endpoints/api_error';
import { BallotRefusedException, ContentApi } from '../endpoints/content_api';
import { Session } from '../endpoints/session';
import { debugLog } from '../platform/debug_log';
import { Preferences } from '../platform/preferences';
import { isJsonMap, type JsonMap } from '../utils/json';
import { intFromText, optLooseText } from '../utils/strict_json';
import { ValueNotifier } from '../utils/value_notifier';

const BALLOT_QUEUE_PREFIX = 'pending_votes_';

/** One queued seat ballot, in the stored key order. */
export interface QueuedBallot {
  seat_id: number;
  candidate_ids: number[];
  submission_id: string;
}

/** A stored entry read as a ballot. */
interface BallotToSend {
  seatId: number;
  candidateIds: number[];
  /** Absent in the older single-candidate form; the endpoint then makes its own. */
  submissionId: string | undefined;
}

interface FlushOutcome {
  /** Entries the flush read. */
  read: number;
  /** Entries that left the queue: accepted, or refused by the server for good. */
  dropped: number;
  /** The server's messages for the entries it refused. */
  refusals: string[];
  /**
   * The server refused the session even after a renewal was asked for: the flush stopped there
   * and the entries from that one on wait, unsent, for a renewed session.
   */
  sessionRefused?: true;
  /** A send got no answer and the flush was told to stop then. */
  unreachable?: true;
}

interface FlushRules {
  /** Stop at the first send that gets no answer (sign-out does not wait on a dead server). */
  stopWhenUnreachable?: boolean;
}

export function ballotQueueKey(scheduleId: number): string {
  return `${BALLOT_QUEUE_PREFIX}${scheduleId}`;
}

function isQueueKey(key: string): boolean {
  return key.startsWith(BALLOT_QUEUE_PREFIX) && /^\d+$/.test(key.slice(BALLOT_QUEUE_PREFIX.length));
}

// ---- what every page of a schedule item shows of its queue ----

/** The seats with a ballot waiting, as last read or written; one view per schedule item. */
class QueuedSeats extends ValueNotifier<ReadonlySet<number>> {
  constructor() {
    super(new Set());
  }

  /** Tells the listeners only when the seats changed. */
  show(seats: ReadonlySet<number>): void {
    const same = seats.size === this.value.size && [...seats].every((seat) => this.value.has(seat));
    if (!same) this.value = seats;
  }
}

const seatViews = new Map<string, QueuedSeats>();

function seatViewOf(key: string): QueuedSeats {
  let view = seatViews.get(key);
  if (!view) {
    view = new QueuedSeats();
    seatViews.set(key, view);
  }
  return view;
}

/**
 * The seats of a schedule item whose ballot waits on the device. Every election page of the item
 * listens to the same view, so a seat queued by one is closed on all of them.
 */
export function queuedSeatsView(scheduleId: number): ValueNotifier<ReadonlySet<number>> {
  return seatViewOf(ballotQueueKey(scheduleId));
}

/** The seats of the entries that can be read as ballots. */
function seatsOf(entries: readonly JsonMap[]): Set<number> {
  return new Set(entries.map(ballotOf).flatMap((ballot) => (ballot ? [ballot.seatId] : [])));
}

function showQueue(key: string, entries: readonly JsonMap[]): void {
  seatViewOf(key).show(seatsOf(entries));
}

// ---- the stored text ----

/** The stored entries; absent, empty or unreadable text, or anything but a list of objects, is none. */
export async function readBallotQueue(key: string): Promise<JsonMap[]> {
  const entries = decodeQueue(await Preferences.getString(key));
  showQueue(key, entries);
  return entries;
}

function decodeQueue(text: string | null): JsonMap[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) return [];
  return decoded as JsonMap[];
}

/** Replaces the stored queue with `entries`; the pages show it once it is stored. */
export async function writeBallotQueue(key: string, entries: readonly JsonMap[]): Promise<void> {
  await Preferences.setString(key, JSON.stringify(entries));
  showQueue(key, entries);
}

/** The ballot an entry holds, or null when it cannot be read as one (it then stays, unsent). */
function ballotOf(entry: JsonMap): BallotToSend | null {
  const seatId = entry.seat_id;
  if (typeof seatId !== 'number' || !Number.isInteger(seatId)) return null;
  let candidateIds: number[];
  const listed = entry.candidate_ids;
  if (listed === undefined || listed === null) {
    const single = entry.candidate_id;
    if (typeof single !== 'number' || !Number.isInteger(single)) return null;
    candidateIds = [single];
  } else {
    if (!Array.isArray(listed)) return null;
    const parsed = listed.map((value) => intFromText(value));
    if (parsed.some((id) => id === undefined)) return null;
    candidateIds = parsed as number[];
  }
  return { seatId, candidateIds, submissionId: optLooseText(entry, 'submission_id') };
}

// ---- submission ids ----

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in one run. */
function microsecondsNow(): number {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

/** Made once per seat ballot, before its first send; every resend carries it unchanged. */
export function makeSubmissionId(scheduleId: number, seatId: number): string {
  return `myzelvo-${scheduleId}-${seatId}-${microsecondsNow()}`;
}

// ---- serialising the read-modify-write of one queue ----

const tails = new Map<string, Promise<void>>();

/** Runs `work` after every earlier holder of the key's lock has finished. */
async function withQueueLock<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  try {
    return await run;
  } finally {
    if (tails.get(key) === tail) tails.delete(key);
  }
}

/** `current` without one occurrence of each entry in `gone` (entries compared by their JSON). */
function withoutEntries(current: JsonMap[], gone: JsonMap[]): JsonMap[] {
  const left = current.map((entry) => ({ entry, text: JSON.stringify(entry) }));
  for (const entry of gone) {
    const text = JSON.stringify(entry);
    const index = left.findIndex((candidate) => candidate.text === text);
    if (index >= 0) left.splice(index, 1);
  }
  return left.map(({ entry }) => entry);
}

// ---- sending again ----

const flights = new Map<string, Promise<FlushOutcome>>();

/** The session was not accepted (after the renewal the send asked for). */
function isSessionRefusal(error: unknown): boolean {
  return isApiError(error) && error.status === 401;
}

async function runFlush(key: string, rules: FlushRules): Promise<FlushOutcome> {
  const entries = await withQueueLock(key, () => readBallotQueue(key));
  if (entries.length === 0) return { read: 0, dropped: 0, refusals: [] };
  const dropped: JsonMap[] = [];
  const refusals: string[] = [];
  let stop: Pick<FlushOutcome, 'sessionRefused' | 'unreachable'> = {};
  // One at a time, in queue order, without holding the lock across the sends.
  for (const entry of entries) {
    const ballot = ballotOf(entry);
    if (ballot === null) continue;
    try {
      // A queued ballot often meets a session that expired while the member was offline.
      await ContentApi.castVote(ballot.candidateIds, ballot.seatId, ballot.submissionId, { renewSession: true });
      dropped.push(entry);
    } catch (error) {
      if (error instanceof BallotRefusedException) {
        dropped.push(entry);
        refusals.push(error.detail);
        continue;
      }
      debugLog('Queued ballot not sent: ', error);
      // The rest would meet the same refused session: they wait for a renewed one.
      if (isSessionRefusal(error)) stop = { sessionRefused: true };
      else if (rules.stopWhenUnreachable && isTransportFailure(error)) stop = { unreachable: true };
      else continue;
      break;
    }
  }
  // Whatever a cast queued meanwhile stays: only the entries this flush settled leave. That is
  // sound under any session (even one that ended meanwhile): the write adds nothing.
  await withQueueLock(key, async () => {
    await writeBallotQueue(key, withoutEntries(await readBallotQueue(key), dropped));
  });
  return { read: entries.length, dropped: dropped.length, refusals, ...stop };
}

function flushKey(key: string, rules: FlushRules = {}): Promise<FlushOutcome> {
  const running = flights.get(key);
  if (running) return running;
  const flight = runFlush(key, rules).finally(() => flights.delete(key));
  flights.set(key, flight);
  return flight;
}

/**
 * Sends the queued ballots of a schedule item again. One flush per queue runs at a time: a
 * call while one runs joins it.
 */
export function flushBallotQueue(scheduleId: number): Promise<FlushOutcome> {
  return flushKey(ballotQueueKey(scheduleId));
}

/**
 * Adds the ballots of a cast whose sends failed. A ballot already queued for a seat wins over
 * a newer one for the same seat. `epoch` is `Session.epoch()` when the cast began: once that
 * session has ended (signed out, or its renewal refused) nothing is kept, since the next
 * member's session must never send it. False when the ballots were not kept for that reason.
 */
export async function queueFailedBallots(scheduleId: number, ballots: QueuedBallot[], epoch: number): Promise<boolean> {
  if (ballots.length === 0) return true;
  const key = ballotQueueKey(scheduleId);
  return withQueueLock(key, async () => {
    if (epoch !== Session.epoch()) {
      debugLog('Ballots not queued: ', 'the session they were cast in has ended');
      return false;
    }
    const queue = await readBallotQueue(key);
    const seats = new Set(queue.map((entry) => entry.seat_id));
    for (const ballot of ballots) {
      if (seats.has(ballot.seat_id)) continue;
      queue.push({ seat_id: ballot.seat_id, candidate_ids: ballot.candidate_ids, submission_id: ballot.submission_id });
      seats.add(ballot.seat_id);
    }
    await writeBallotQueue(key, queue);
    return true;
  });
}

/** The seats of a schedule item with a readable ballot waiting to be sent (the view shows them too). */
export async function queuedSeatIds(scheduleId: number): Promise<Set<number>> {
  return seatsOf(await readBallotQueue(ballotQueueKey(scheduleId)));
}

// ---- sign-out ----

export interface SignOutSend {
  /** The ballots still waiting: not sent, and not refused for good. */
  remaining: number;
  /** The server's messages for the ballots it refused for good (they are gone). */
  refusals: string[];
}

async function queueKeys(): Promise<string[]> {
  return (await Preferences.keys()).filter(isQueueKey);
}

async function waitingBallots(key: string): Promise<number> {
  return (await readBallotQueue(key)).filter((entry) => ballotOf(entry) !== null).length;
}

/**
 * At sign-out, while the member's session is still stored: sends every queue once more, each
 * send within its own time limit. Once the server can't be reached, nothing more is tried. Gives
 * what is still waiting; nothing is removed here (see `forgetQueuedBallots`).
 */
export async function sendQueuedBallotsBeforeSignOut(onSending?: () => void): Promise<SignOutSend> {
  const refusals: string[] = [];
  let remaining = 0;
  let told = false;
  let reachable = true;
  for (const key of await queueKeys()) {
    try {
      if (reachable && (await waitingBallots(key)) > 0) {
        if (!told) onSending?.();
        told = true;
        // A flush already under way may have read the queue before a cast added to it.
        await flights.get(key)?.catch(() => undefined);
        const outcome = await flushKey(key, { stopWhenUnreachable: true });
        refusals.push(...outcome.refusals);
        if (outcome.unreachable) reachable = false;
      }
      remaining += await waitingBallots(key);
    } catch (error) {
      debugLog('Queued ballots not sent at sign-out: ', error);
    }
  }
  return { remaining, refusals };
}

/**
 * Removes every queue, so that no ballot of the member who leaves is ever sent under the next
 * member's session. Called once the session has ended (`Session.clear`): a cast begun before
 * then queues nothing afterwards.
 */
export async function forgetQueuedBallots(): Promise<void> {
  // Writers that passed the session check before the session ended finish first.
  await Promise.all([...tails.values()]);
  for (const key of await queueKeys()) await Preferences.remove(key);
  for (const view of seatViews.values()) view.show(new Set());
}

/** The server's refusals of ballots saved on this device, told once. */
export function refusedBallotsText(refusals: readonly string[]): string {
  const [first] = refusals;
  return refusals.length === 1
    ? `A ballot saved on this device was not accepted: ${first}`
    : `${refusals.length} ballots saved on this device were not accepted: ${first}`;
}
