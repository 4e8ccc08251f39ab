/*
 * Loads one election of a schedule item, lets the user pick candidates and sends one ballot per
 * seat. A state object holds everything, and the components at the end draw from it. A load fills
 * lastElection, votingOpen and _election together, and the kind of _election decides the body.
 * Casting goes from review through confirmation to one request per seat; ballots that fail without
 * being refused go to a queue on the device, which is flushed when the page opens and then on a
 * timer. Seats sent or queued form settledSeats, which readiness, ballot size and casting share,
 * so a settled seat leaves the ballot without waiting for a reload.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialogs, QueuedSnack } from '../../components/overlay_host';
import { BallotRefusedException, ContentApi } from '../../endpoints/content_api';
import { Session } from '../../endpoints/session';
import { type Candidate, ElectionPageModel, type ElectionSeat } from '../../models/election_models';
import { debugLog } from '../../platform/debug_log';
import {
  ballotQueueKey,
  flushBallotQueue,
  makeSubmissionId,
  queuedSeatIds,
  queuedSeatsView,
  queueFailedBallots,
  readBallotQueue,
  refusedBallotsText,
  writeBallotQueue,
  type QueuedBallot,
} from '../../services/ballot_queue';
import type { JsonMap } from '../../utils/json';
import type { RootStackParamList } from '../../utils/routes';
import { AppStyles } from '../../utils/app_styles';
import { Load, ScreenState, useScreenState } from '../../utils/screen_state';
import { ballotSeats, firstFailingSeat, isBallotReady, toggledPicks, type BallotSelection } from './election_ballot';
import { _buildVotingContent, ConfirmVotesDialog, ReviewBallotButton, type BallotHost } from './election_ballot_views';
import {
  _buildClosedView,
  _buildErrorState,
  _buildNotEligibleView,
  _buildShimmerLoading,
  ElectionScroll,
  type FrameHost,
} from './election_frame';
import { _buildNominationContent, type NominationHost } from './election_nomination_form';
import { NominationFormState } from './election_nomination_state';
import { EntranceAnimation } from './programme_frame';
import { CandidateBioSheet, PublishedResultsSheet } from './election_sheets';

type Props = RootStackParamList['VotingPage'];

/** How often an open election page sends its queued ballots and loads the election again. */
const BALLOT_QUEUE_FLUSH_MS = 300_000;

const LOAD_FAILED = 'We could not load the ballot right now. Please check your connection and try again.';
const BALLOT_SAVED = 'Your ballot was saved. It will be sent automatically if your connection is interrupted.';
const BALLOT_QUEUED =
  'Your ballot is saved on this device and will be sent automatically when your connection is back.';
const BALLOT_NOT_SAVED = 'We could not send or save your ballot. Please try again.';

/**
 * One seat's part of a ballot. Seats are sent in separate requests, so one can succeed while the
 * next is refused.
 */
type BallotSeat = { seat: ElectionSeat; candidateIds: number[] };

/**
 * The ballot, frame and nomination views know this object through the three host interfaces, so a
 * renamed field or handler here has to be renamed there too.
 */
class _VotingPageState extends ScreenState<Props> implements BallotHost, FrameHost, NominationHost {
  /** What the body shows; every load replaces it at once. */
  _election: Load<ElectionPageModel> = Load.loading;
  /** The last election loaded successfully. */
  lastElection: ElectionPageModel | undefined;
  /**
   * Copied from the last loaded model and left alone by a running or failed reload, as
   * lastElection is.
   */
  votingOpen = false;
  /**
   * Picks by seat id. Reloads leave them alone; _sendBallot deletes a seat's entry once its ballot
   * is sent or queued, so a refused seat keeps its picks for another try.
   */
  selection: BallotSelection = new Map();
  /** Seats whose ballot this page sent during its life. */
  readonly submittedSeats = new Set<number>();
  /** The election whose results sheet is open. */
  resultsFor: ElectionPageModel | undefined;
  bioCandidate: Candidate | undefined;

  /** "Submitting your votes..." is on screen. */
  private submittingShown = false;

  /**
   * The page owns the animation and disposes it at the end; views get just its progress. A
   * successful load plays it from the start again.
   */
  private readonly entranceAnimation = new EntranceAnimation();
  readonly entrance = this.entranceAnimation.progress;

  /**
   * The form state works through these callbacks instead of holding the page. Its work keys share
   * one space with this page's own, so none of them may be called 'cast'.
   */
  readonly nominations = new NominationFormState({
    isShown: () => this.mounted,
    redraw: (change) => this.setState(change),
    once: (key, work) => this.once(key, work),
    inFlight: (key) => this.inFlight(key),
    reload: () => void this._loadElectionData(),
  });

  override initState(): void {
    // Listening starts before the load and the flush below, so a queue change that either of them
    // causes already redraws the page.
    queuedSeatsView(this.props.scheduleId).addListener(this._onQueueChanged);
    void this._loadElectionData();
    // Runs beside the load, not after it: the election need not wait for old ballots. If ballots
    // leave the queue, the flush asks for another load, which replaces the first through the
    // 'election' key.
    void this._flushQueuedVotes();
    this.every(BALLOT_QUEUE_FLUSH_MS, () => void this._onQueueTimer());
  }

  override dispose(): void {
    // The bar would otherwise stay over the next screen until its minute is up.
    if (this.submittingShown) QueuedSnack.hide();
    queuedSeatsView(this.props.scheduleId).removeListener(this._onQueueChanged);
    this.entranceAnimation.dispose();
    this.nominations.dispose();
  }

  // ---- the queue of this schedule item ----

  get _queueKey(): string {
    return ballotQueueKey(this.props.scheduleId);
  }

  _queuedVotes(): Promise<JsonMap[]> {
    return readBallotQueue(this._queueKey);
  }

  _saveQueuedVotes(entries: JsonMap[]): Promise<void> {
    return writeBallotQueue(this._queueKey, entries);
  }

  /** Sends the queued ballots again; reloads when any left the queue. */
  async _flushQueuedVotes(): Promise<void> {
    let outcome;
    try {
      outcome = await flushBallotQueue(this.props.scheduleId);
    } catch (error) {
      // A failed flush ends just this attempt and shows nothing to the user; the timer tries again
      // later.
      debugLog('Ballot queue flush error: ', error);
      return;
    }
    if (!this.mounted) return;
    if (outcome.refusals.length > 0) QueuedSnack.error(refusedBallotsText(outcome.refusals));
    if (outcome.dropped > 0) void this._loadElectionData();
  }

  /**
   * The flush is awaited first, so the election that is then loaded can already count the ballots
   * just sent. The load follows even when the flush sent nothing, which keeps the open page up to
   * date.
   */
  private async _onQueueTimer(): Promise<void> {
    await this._flushQueuedVotes();
    if (this.mounted) void this._loadElectionData();
  }

  /** The seats with a ballot waiting on the device, shared by every page of this schedule item. */
  get queuedSeats(): ReadonlySet<number> {
    return queuedSeatsView(this.props.scheduleId).value;
  }

  /**
   * An arrow field, because removeListener in dispose needs the very function that addListener
   * got. There is nothing to change here: queuedSeats reads the shared view at the redraw.
   */
  private readonly _onQueueChanged = (): void => this.setState();

  // ---- loading ----

  async _loadElectionData(): Promise<void> {
    // The body goes back to the shimmer, but lastElection stays, so the review button and its
    // count can remain on screen during a reload.
    this.setState(() => (this._election = Load.loading));
    await this.latest('election', () => this._fetchElection(), {
      done: (model) => {
        this.entranceAnimation.restart();
        this.setState(() => {
          this.lastElection = model;
          this.votingOpen = model.votingOpen;
          this._election = Load.loaded(model);
        });
      },
      // Only the body turns to the error view. lastElection and votingOpen keep their last good
      // values.
      failed: (error) => {
        debugLog('Election details error: ', error);
        this.setState(() => (this._election = Load.failed(LOAD_FAILED, error)));
      },
    });
  }

  private async _fetchElection(): Promise<ElectionPageModel> {
    const model = ElectionPageModel.fromJson(await ContentApi.getElectionDetails(this.props.scheduleId));
    // The returned ids are not used here, as the page takes queued seats from queuedSeatsView. The
    // separate try keeps a failed queue read from turning an election that did load into an error.
    try {
      // Read afresh with every load: another page of this item may have queued or sent meanwhile.
      await queuedSeatIds(this.props.scheduleId);
    } catch (error) {
      debugLog('Ballot queue read error: ', error);
    }
    return model;
  }

  // ---- the ballot ----

  /** Seats that take no further ballot from this page: sent, or waiting in the queue. */
  get settledSeats(): ReadonlySet<number> {
    // A new set with every call, without duplicates: sent {3} and queued {3, 7} give {3, 7}.
    return new Set([...this.submittedSeats, ...this.queuedSeats]);
  }

  /**
   * True on the server's word or on this page's own sending. The second part covers the time until
   * a reload confirms the vote, and a reload that fails. A queued seat does not count as voted.
   */
  isSeatVoted(seat: ElectionSeat): boolean {
    return seat.userHasVoted || this.submittedSeats.has(seat.id);
  }

  isSeatQueued(seat: ElectionSeat): boolean {
    return this.queuedSeats.has(seat.id);
  }

  _toggleCandidate = (seat: ElectionSeat, candidate: Candidate): void => {
    if (!this.votingOpen) return;
    // toggledPicks gets undefined for a seat without picks yet, and what it returns replaces the
    // seat's whole entry.
    this.setState(() => this.selection.set(seat.id, toggledPicks(seat, this.selection.get(seat.id), candidate.id)));
  };

  get _ballotReady(): boolean {
    return isBallotReady(this.votingOpen, this.lastElection, this.settledSeats, this.selection);
  }

  /** Candidates chosen over every seat the ballot goes to. */
  get ballotSize(): number {
    if (!this.lastElection) return 0;
    // Counts candidates, not seats: two picks for one seat and one for another give 3, while the
    // confirm dialog is told 2 seats.
    return ballotSeats(this.lastElection, this.settledSeats, this.selection).reduce(
      (sum, entry) => sum + entry.candidateIds.length,
      0,
    );
  }

  /** A ballot is being reviewed or sent: a second one would make new submission ids. */
  get casting(): boolean {
    return this.inFlight('cast');
  }

  /**
   * The key is held from the first tap until the dialog is declined or the sending is over, and
   * casting reads the same key to disable the button.
   */
  _handleCastVotes = async (): Promise<void> => {
    await this.once('cast', () => this._reviewAndSend());
  };

  private async _reviewAndSend(): Promise<void> {
    const election = this.lastElection;
    // Worked out once, before the dialog. A reload that lands while the dialog is open does not
    // change which seats are sent.
    const ballot = election ? ballotSeats(election, this.settledSeats, this.selection) : [];
    if (ballot.length === 0) {
      QueuedSnack.warning('Please select at least one candidate to vote.');
      return;
    }
    // Without an election the ballot is empty and the method has already returned; this line
    // narrows the type for the call below.
    if (!election) return;
    const failing = firstFailingSeat(election, this.settledSeats, this.selection);
    if (failing) {
      QueuedSnack.warning(`Select the required number of candidates for ${failing.name}.`);
      return;
    }
    const confirmed = await Dialogs.show<boolean>((close) => (
      <ConfirmVotesDialog seats={ballot.length} close={close} />
    ));
    // Anything but an explicit true counts as a no, including a dialog closed without an answer.
    if (confirmed !== true || !this.mounted) return;
    await this._sendBallot(ballot);
  }

  /**
   * Sends the seats one after another and puts each into exactly one of sent, failed or refused. A
   * failure does not stop the loop: with three seats and an error on the second, the third is
   * still tried.
   */
  private async _sendBallot(ballot: BallotSeat[]): Promise<void> {
    QueuedSnack.progress('Submitting your votes...', { spinnerColour: AppStyles.primary });
    this.submittingShown = true;
    // Read before the first await, so the queue is given the session in which the ballot was cast,
    // not one that began during the sending.
    const epoch = Session.epoch();
    const sent: number[] = [];
    const failed: QueuedBallot[] = [];
    const refused: { seat: ElectionSeat; message: string }[] = [];
    for (const { seat, candidateIds } of ballot) {
      // Made once per seat and stored with the queued entry, so a ballot that arrived although its
      // answer was lost is sent again under the same id.
      const submissionId = makeSubmissionId(this.props.scheduleId, seat.id);
      try {
        await ContentApi.castVote(candidateIds, seat.id, submissionId);
        sent.push(seat.id);
      } catch (error) {
        // A refusal is the server's answer to this ballot, so it is reported and not queued. Any
        // other error leaves the outcome unknown or unsent, and the ballot goes to the queue.
        if (error instanceof BallotRefusedException) {
          refused.push({ seat, message: error.detail });
        } else {
          debugLog('Ballot not sent, queued: ', error);
          failed.push({ seat_id: seat.id, candidate_ids: candidateIds, submission_id: submissionId });
        }
      }
    }
    // Queued whether or not the page is still shown: the ballot must not be lost.
    let queuedOk = true;
    try {
      // Called with an empty list too. queuedOk then has no effect, because both places that use
      // it below also depend on failed.
      queuedOk = await queueFailedBallots(this.props.scheduleId, failed, epoch);
    } catch (error) {
      debugLog('Ballot queue write error: ', error);
      queuedOk = false;
    }
    if (!this.mounted) return;
    QueuedSnack.hide();
    this.submittingShown = false;
    // One message is shown, by rank: not saved, refused, queued, success. With one seat refused
    // and another queued, the user reads the refusal.
    const [firstRefusal] = refused;
    // A ballot that is neither sent nor kept is told first: its seat stays open, with its picks.
    if (!queuedOk && failed.length > 0) QueuedSnack.error(BALLOT_NOT_SAVED);
    else if (firstRefusal) QueuedSnack.error(`${firstRefusal.seat.name}: ${firstRefusal.message}`);
    else if (failed.length > 0) QueuedSnack.warning(BALLOT_QUEUED);
    else QueuedSnack.success(BALLOT_SAVED);
    // Sent seats are marked in the same redraw that drops their picks, so they never look open and
    // empty in between. If queueing failed, the picks stay and the seat can be cast again.
    this.setState(() => {
      for (const seatId of sent) {
        this.submittedSeats.add(seatId);
        this.selection.delete(seatId);
      }
      if (queuedOk) for (const { seat_id: seatId } of failed) this.selection.delete(seatId);
    });
    void this._loadElectionData();
  }

  /**
   * Keeps the election it was given, so an open results sheet does not change or vanish when a
   * reload replaces _election.
   */
  _showPublishedResults = (election: ElectionPageModel): void => {
    this.setState(() => (this.resultsFor = election));
  };

  _closeResults = (): void => this.setState(() => (this.resultsFor = undefined));

  _showCandidateBio = (candidate: Candidate): void => {
    this.setState(() => (this.bioCandidate = candidate));
  };

  _closeBio = (): void => this.setState(() => (this.bioCandidate = undefined));
}

/** The view of the election's phase: closed, restricted, nominations or the ballot. */
function _ElectionBody({ state }: { state: _VotingPageState }) {
  const load = state._election;
  if (load.kind === 'loading') return <_buildShimmerLoading />;
  if (load.kind === 'failed') return <_buildErrorState state={state} />;
  const election = load.value;
  let body;
  // The order matters: a closed election shows its closed view even to someone who is not
  // eligible, while nominations and the ballot both need eligibility.
  if (election.stage === 'closed') body = <_buildClosedView election={election} />;
  else if (!election.isEligible) body = <_buildNotEligibleView />;
  else if (election.stage === 'nomination') body = <_buildNominationContent state={state} election={election} />;
  else body = <_buildVotingContent state={state} election={election} />;
  return (
    <ElectionScroll state={state} election={election}>
      {body}
    </ElectionScroll>
  );
}

/** One election of an event's programme: nominations, the ballot, and published results. */
export function VotingPage(props: Props) {
  const state = useScreenState(() => new _VotingPageState(), props);
  // The button and the sheets are siblings of the body, not children, so they survive the body's
  // switch to the shimmer or the error view.
  return (
    <View style={styles.page} testID="voting-page">
      <_ElectionBody state={state} />
      {state._ballotReady ? (
        <ReviewBallotButton
          count={state.ballotSize}
          disabled={state.casting}
          onPress={() => void state._handleCastVotes()}
        />
      ) : null}
      {state.resultsFor ? <PublishedResultsSheet election={state.resultsFor} onClose={state._closeResults} /> : null}
      {state.bioCandidate ? <CandidateBioSheet candidate={state.bioCandidate} onClose={state._closeBio} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
});
