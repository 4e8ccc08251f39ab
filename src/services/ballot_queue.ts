// Seat ballots that could not be sent, kept on the device per schedule item and sent again,
// each with the submission id of its first attempt, until the server accepts or refuses them.
import { BallotRefusedException, ContentApi } from '../endpoints/content_api';
import { debugLog } from '../platform/debug_log';
import { Preferences } from '../platform/preferences';
import { isJsonMap, type JsonMap } from '../utils/json';
import { intFromText, optLooseText } from '../utils/strict_json';

export const BALLOT_QUEUE_PREFIX = 'pending_votes_';

/** One queued seat ballot, in the stored key order. */
export interface QueuedBallot {
  seat_id: number;
  candidate_ids: number[];
  submission_id: string;
}

/** A stored entry read as a ballot. */
export interface BallotToSend {
  seatId: number;
  candidateIds: number[];
  /** Absent in the older single-candidate form; the endpoint then makes its own. */
  submissionId: string | undefined;
}

export interface FlushOutcome {
  /** Entries the flush read. */
  read: number;
  /** Entries that left the queue: accepted, or refused by the server. */
  dropped: number;
  /** The server's messages for the entries it refused. */
  refusals: string[];
}

export function ballotQueueKey(scheduleId: number): string {
  return `${BALLOT_QUEUE_PREFIX}${scheduleId}`;
}

function isQueueKey(key: string): boolean {
  return key.startsWith(BALLOT_QUEUE_PREFIX) && /^\d+$/.test(key.slice(BALLOT_QUEUE_PREFIX.length));
}

// ---- the stored text ----

/** The stored entries; absent, empty or unreadable text, or anything but a list of objects, is none. */
export async function readBallotQueue(key: string): Promise<JsonMap[]> {
  const text = await Preferences.getString(key);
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

/** Replaces the stored queue with `entries`. */
export function writeBallotQueue(key: string, entries: readonly JsonMap[]): Promise<void> {
  return Preferences.setString(key, JSON.stringify(entries));
}

/** The ballot an entry holds, or null when it cannot be read as one (it then stays, unsent). */
export function ballotOf(entry: JsonMap): BallotToSend | null {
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
export function microsecondsNow(): number {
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

// Raised at sign-out: a cast or flush begun under the member who left writes nothing afterwards.
let sessionEpoch = 0;

export function ballotSessionEpoch(): number {
  return sessionEpoch;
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

async function runFlush(key: string): Promise<FlushOutcome> {
  const epoch = sessionEpoch;
  const entries = await withQueueLock(key, () => readBallotQueue(key));
  if (entries.length === 0) return { read: 0, dropped: 0, refusals: [] };
  const dropped: JsonMap[] = [];
  const refusals: string[] = [];
  // One at a time, in queue order, without holding the lock across the sends.
  for (const entry of entries) {
    const ballot = ballotOf(entry);
    if (ballot === null) continue;
    try {
      await ContentApi.castVote(ballot.candidateIds, ballot.seatId, ballot.submissionId);
      dropped.push(entry);
    } catch (error) {
      if (error instanceof BallotRefusedException) {
        dropped.push(entry);
        refusals.push(error.detail);
      } else {
        debugLog('Queued ballot not sent: ', error);
      }
    }
  }
  // Whatever a cast queued meanwhile stays: only the entries this flush settled leave.
  await withQueueLock(key, async () => {
    if (epoch !== sessionEpoch) return;
    await writeBallotQueue(key, withoutEntries(await readBallotQueue(key), dropped));
  });
  return { read: entries.length, dropped: dropped.length, refusals };
}

/**
 * Sends the queued ballots of a schedule item again. One flush per queue runs at a time: a
 * call while one runs joins it.
 */
export function flushBallotQueue(scheduleId: number): Promise<FlushOutcome> {
  const key = ballotQueueKey(scheduleId);
  const running = flights.get(key);
  if (running) return running;
  const flight = runFlush(key).finally(() => flights.delete(key));
  flights.set(key, flight);
  return flight;
}

/**
 * Adds the ballots of a cast whose sends failed. A ballot already queued for a seat wins over
 * a newer one for the same seat. `epoch` is `ballotSessionEpoch()` when the cast began.
 */
export async function queueFailedBallots(scheduleId: number, ballots: QueuedBallot[], epoch: number): Promise<void> {
  if (ballots.length === 0) return;
  const key = ballotQueueKey(scheduleId);
  await withQueueLock(key, async () => {
    if (epoch !== sessionEpoch) {
      debugLog('Ballots not queued: ', 'the member signed out meanwhile');
      return;
    }
    const queue = await readBallotQueue(key);
    const seats = new Set(queue.map((entry) => entry.seat_id));
    for (const ballot of ballots) {
      if (seats.has(ballot.seat_id)) continue;
      queue.push({ seat_id: ballot.seat_id, candidate_ids: ballot.candidate_ids, submission_id: ballot.submission_id });
      seats.add(ballot.seat_id);
    }
    await writeBallotQueue(key, queue);
  });
}

/** The seats of a schedule item with a readable ballot waiting to be sent. */
export async function queuedSeatIds(scheduleId: number): Promise<Set<number>> {
  const entries = await readBallotQueue(ballotQueueKey(scheduleId));
  return new Set(entries.map(ballotOf).flatMap((ballot) => (ballot ? [ballot.seatId] : [])));
}

/**
 * At sign-out, while the member's session is still stored: sends every queue once more, then
 * removes them all, so that no ballot is ever sent under the next member's session. Gives the
 * number of ballots that were refused or could not be sent and are now gone.
 */
export async function sendQueuedBallotsThenForget(onSending?: () => void): Promise<number> {
  let lost = 0;
  let told = false;
  for (const key of (await Preferences.keys()).filter(isQueueKey)) {
    try {
      if (!told && (await readBallotQueue(key)).length > 0) {
        told = true;
        onSending?.();
      }
      // A flush already under way may have read the queue before a cast added to it.
      await flights.get(key)?.catch(() => undefined);
      lost += (await flushBallotQueue(Number(key.slice(BALLOT_QUEUE_PREFIX.length)))).refusals.length;
    } catch (error) {
      debugLog('Queued ballots not sent at sign-out: ', error);
    }
  }
  sessionEpoch += 1;
  // Writers that passed the epoch check before it moved finish first.
  await Promise.all([...tails.values()]);
  for (const key of (await Preferences.keys()).filter(isQueueKey)) {
    lost += (await readBallotQueue(key).catch(() => [])).length;
    await Preferences.remove(key);
  }
  return lost;
}
