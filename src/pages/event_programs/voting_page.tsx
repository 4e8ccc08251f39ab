import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Dialogs, Snack } from '../../components/overlay_host';
import { BallotRefusedException, ContentApi } from '../../endpoints/content_api';
import { type Candidate, ElectionPageModel, type ElectionSeat } from '../../models/election_models';
import { useNativeDriver } from '../../platform/animation';
import { debugLog } from '../../platform/debug_log';
import { readFileBytes } from '../../platform/file_bytes';
import { pickGalleryImage, type PickedImage } from '../../platform/image_picker';
import { AppStyles } from '../../utils/app_styles';
import { bytesToBase64 } from '../../utils/base64';
import {
  ballotQueueKey,
  ballotSessionEpoch,
  flushBallotQueue,
  makeSubmissionId,
  queuedSeatIds,
  queueFailedBallots,
  readBallotQueue,
  writeBallotQueue,
  type QueuedBallot,
} from '../../services/ballot_queue';
import type { JsonMap } from '../../utils/json';
import type { RootStackParamList } from '../../utils/routes';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { ballotSeats, firstFailingSeat, isBallotReady, toggledPicks, type BallotSelection } from './election_ballot';
import {
  _buildClosedView,
  _buildErrorState,
  _buildNotEligibleView,
  _buildShimmerLoading,
  _buildSliverAppBar,
  _buildVotingContent,
  ConfirmVotesDialog,
  ElectionScroll,
  ReviewBallotButton,
  type BallotHost,
} from './election_ballot_views';
import { _buildNominationContent, NominationInputs, type NominationHost } from './election_nomination_form';
import { CandidateBioSheet, PublishedResultsSheet } from './election_sheets';

type Props = RootStackParamList['VotingPage'];

/** How often an open election page sends its queued ballots and loads the election again. */
export const BALLOT_QUEUE_FLUSH_MS = 300_000;
const ENTRANCE_MS = 800;

const NOMINATION_FAILED = 'We could not submit that nomination. Please check your connection and try again.';
const BALLOT_SAVED = 'Your ballot was saved. It will be sent automatically if your connection is interrupted.';
const BALLOT_QUEUED =
  'Your ballot is saved on this device and will be sent automatically when your connection is back.';
const BALLOT_NOT_SAVED = 'We could not send or save your ballot. Please try again.';

type ElectionLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; model: ElectionPageModel };

/** The server's refusals of queued ballots, told once. */
function refusedQueueText(refusals: string[]): string {
  const [first] = refusals;
  return refusals.length === 1
    ? `A ballot saved on this device was not accepted: ${first}`
    : `${refusals.length} ballots saved on this device were not accepted: ${first}`;
}

class _VotingPageState extends ScreenState<Props> implements BallotHost, NominationHost {
  /** What the body shows; every load replaces it at once. */
  _election: ElectionLoad = { kind: 'loading' };
  /** The last election loaded successfully. */
  lastElection: ElectionPageModel | undefined;
  votingOpen = false;
  selection: BallotSelection = new Map();
  /** Seats whose ballot this page sent during its life. */
  readonly submittedSeats = new Set<number>();
  /** Seats with a ballot waiting in the device's queue. */
  queuedSeats = new Set<number>();
  /** A ballot is being reviewed or sent: a second one would make new submission ids. */
  casting = false;
  /** The election whose results sheet is open. */
  resultsFor: ElectionPageModel | undefined;
  bioCandidate: Candidate | undefined;

  readonly entrance = new Animated.Value(0);
  private entranceAnimation: Animated.CompositeAnimation | undefined;
  private loadSeq = 0;

  // Per seat, from the first display of its form until the page closes.
  readonly nominationInputs = new Map<number, NominationInputs>();
  readonly chosenNominee = new Map<number, number | undefined>();
  readonly pickedImage = new Map<number, PickedImage>();
  readonly sendingNominations = new Set<number>();

  override initState(): void {
    void this._loadElectionData();
    void this._flushQueuedVotes();
    this.every(BALLOT_QUEUE_FLUSH_MS, () => void this._onQueueTimer());
  }

  override dispose(): void {
    this.entranceAnimation?.stop();
    this.entrance.stopAnimation();
    this.nominationInputs.clear();
    this.pickedImage.clear();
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
      debugLog('Ballot queue flush error: ', error);
      return;
    }
    if (!this.mounted) return;
    if (outcome.refusals.length > 0) Snack.error(refusedQueueText(outcome.refusals));
    if (outcome.dropped > 0) void this._loadElectionData();
  }

  private async _onQueueTimer(): Promise<void> {
    await this._flushQueuedVotes();
    if (this.mounted) void this._loadElectionData();
  }

  private async _readQueuedSeats(): Promise<Set<number>> {
    try {
      return await queuedSeatIds(this.props.scheduleId);
    } catch (error) {
      debugLog('Ballot queue read error: ', error);
      return this.queuedSeats;
    }
  }

  // ---- loading ----

  async _loadElectionData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => (this._election = { kind: 'loading' }));
    let model: ElectionPageModel;
    try {
      model = ElectionPageModel.fromJson(await ContentApi.getElectionDetails(this.props.scheduleId));
    } catch (error) {
      debugLog('Election details error: ', error);
      if (this.mounted && seq === this.loadSeq) this.setState(() => (this._election = { kind: 'failed' }));
      return;
    }
    const queued = await this._readQueuedSeats();
    if (!this.mounted || seq !== this.loadSeq) return;
    this.entranceAnimation?.stop();
    this.entrance.setValue(0);
    this.entranceAnimation = Animated.timing(this.entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    this.entranceAnimation.start();
    this.setState(() => {
      this.lastElection = model;
      this.votingOpen = model.votingOpen;
      this.queuedSeats = queued;
      this._election = { kind: 'loaded', model };
    });
  }

  // ---- the ballot ----

  /** Seats that take no further ballot from this page: sent, or waiting in the queue. */
  get settledSeats(): ReadonlySet<number> {
    return new Set([...this.submittedSeats, ...this.queuedSeats]);
  }

  isSeatVoted(seat: ElectionSeat): boolean {
    return seat.userHasVoted || this.submittedSeats.has(seat.id);
  }

  isSeatQueued(seat: ElectionSeat): boolean {
    return this.queuedSeats.has(seat.id);
  }

  _toggleCandidate = (seat: ElectionSeat, candidate: Candidate): void => {
    if (!this.votingOpen) return;
    this.setState(() => this.selection.set(seat.id, toggledPicks(seat, this.selection.get(seat.id), candidate.id)));
  };

  get _ballotReady(): boolean {
    return isBallotReady(this.votingOpen, this.lastElection, this.settledSeats, this.selection);
  }

  /** Candidates chosen over every seat the ballot goes to. */
  get ballotSize(): number {
    if (!this.lastElection) return 0;
    return ballotSeats(this.lastElection, this.settledSeats, this.selection).reduce(
      (sum, entry) => sum + entry.candidateIds.length,
      0,
    );
  }

  _handleCastVotes = async (): Promise<void> => {
    if (this.casting) return;
    const election = this.lastElection;
    const ballot = election ? ballotSeats(election, this.settledSeats, this.selection) : [];
    if (ballot.length === 0) {
      Snack.warning('Please select at least one candidate to vote.');
      return;
    }
    if (!election) return;
    const failing = firstFailingSeat(election, this.settledSeats, this.selection);
    if (failing) {
      Snack.warning(`Select the required number of candidates for ${failing.name}.`);
      return;
    }
    this.setState(() => (this.casting = true));
    try {
      const confirmed = await Dialogs.show<boolean>((close) => (
        <ConfirmVotesDialog seats={ballot.length} close={close} />
      ));
      if (confirmed !== true || !this.mounted) return;
      await this._sendBallot(ballot);
    } finally {
      this.setState(() => (this.casting = false));
    }
  };

  private async _sendBallot(ballot: { seat: ElectionSeat; candidateIds: number[] }[]): Promise<void> {
    Snack.progress('Submitting your votes...');
    const epoch = ballotSessionEpoch();
    const sent: number[] = [];
    const failed: QueuedBallot[] = [];
    const refused: { seat: ElectionSeat; message: string }[] = [];
    for (const { seat, candidateIds } of ballot) {
      const submissionId = makeSubmissionId(this.props.scheduleId, seat.id);
      try {
        await ContentApi.castVote(candidateIds, seat.id, submissionId);
        sent.push(seat.id);
      } catch (error) {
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
      await queueFailedBallots(this.props.scheduleId, failed, epoch);
    } catch (error) {
      debugLog('Ballot queue write error: ', error);
      queuedOk = false;
    }
    if (!this.mounted) return;
    Snack.hide();
    const [firstRefusal] = refused;
    if (firstRefusal) Snack.error(`${firstRefusal.seat.name}: ${firstRefusal.message}`);
    else if (!queuedOk && failed.length > 0) Snack.error(BALLOT_NOT_SAVED);
    else if (failed.length > 0) Snack.warning(BALLOT_QUEUED);
    else Snack.success(BALLOT_SAVED);
    this.setState(() => {
      for (const seatId of sent) {
        this.submittedSeats.add(seatId);
        this.selection.delete(seatId);
      }
      if (queuedOk) {
        for (const { seat_id: seatId } of failed) {
          this.queuedSeats.add(seatId);
          this.selection.delete(seatId);
        }
      }
    });
    void this._loadElectionData();
  }

  _showPublishedResults = (election: ElectionPageModel): void => {
    this.setState(() => (this.resultsFor = election));
  };

  _closeResults = (): void => this.setState(() => (this.resultsFor = undefined));

  _showCandidateBio = (candidate: Candidate): void => {
    this.setState(() => (this.bioCandidate = candidate));
  };

  _closeBio = (): void => this.setState(() => (this.bioCandidate = undefined));

  // ---- nominations ----

  nominationInputsFor(seatId: number): NominationInputs {
    let inputs = this.nominationInputs.get(seatId);
    if (!inputs) {
      inputs = new NominationInputs();
      this.nominationInputs.set(seatId, inputs);
    }
    return inputs;
  }

  _chooseNominee = (seatId: number, nomineeId: number | undefined): void => {
    this.setState(() => this.chosenNominee.set(seatId, nomineeId));
  };

  _pickNominationImage = async (seatId: number): Promise<void> => {
    let picked: PickedImage | null;
    try {
      picked = await pickGalleryImage({ quality: 82, maxWidth: 1400 });
    } catch (error) {
      debugLog('Nomination image pick error: ', error);
      if (this.mounted) Snack.error('We could not open your gallery. Please try again.');
      return;
    }
    if (!picked || !this.mounted) return;
    const image = picked;
    this.setState(() => this.pickedImage.set(seatId, image));
  };

  _submitIdea = (seat: ElectionSeat): void => {
    const idea = this.nominationInputsFor(seat.id).first.text;
    if (idea === '') {
      Snack.warning('Please enter your idea before submitting.');
      return;
    }
    void this._handleSubmitNomination(idea, seat.id);
  };

  _submitNominee = (seat: ElectionSeat): void => {
    const nominee = this.chosenNominee.get(seat.id);
    if (nominee === undefined) {
      Snack.warning('Please select a nominee from the list before submitting.');
      return;
    }
    void this._handleSubmitNomination(this.nominationInputsFor(seat.id).reason.text.trim(), seat.id, {
      nomineeUserId: seat.nomineeType === 'user' ? nominee : undefined,
      nomineeCompanyId: seat.nomineeType === 'company' ? nominee : undefined,
    });
  };

  async _handleSubmitNomination(
    text: string,
    seatId: number,
    { nomineeUserId, nomineeCompanyId }: { nomineeUserId?: number; nomineeCompanyId?: number } = {},
  ): Promise<void> {
    if (this.sendingNominations.has(seatId)) return;
    this.setState(() => this.sendingNominations.add(seatId));
    let answer: JsonMap;
    try {
      const image = this.pickedImage.get(seatId);
      const imageText = image ? `data:image/jpeg;base64,${bytesToBase64(await readFileBytes(image.uri))}` : undefined;
      answer = await ContentApi.submitNomination(imageText, text, nomineeCompanyId, nomineeUserId, seatId);
    } catch (error) {
      debugLog('Nomination error: ', error);
      this.setState(() => this.sendingNominations.delete(seatId));
      if (this.mounted) Snack.error(NOMINATION_FAILED);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => this.sendingNominations.delete(seatId));
    const message = answer.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      Snack.error(NOMINATION_FAILED);
      return;
    }
    const shown = typeof message === 'string' && message.trim() !== '' ? message : undefined;
    // A refusal is told as one, in red, with the server's words.
    if (answer.success === false) Snack.error(shown ?? 'Your nomination was not accepted.');
    else Snack.success(shown ?? 'Nomination submitted.');
    void this._loadElectionData();
  }
}

function _ElectionBody({ state }: { state: _VotingPageState }) {
  const load = state._election;
  if (load.kind === 'loading') return _buildShimmerLoading();
  if (load.kind === 'failed') return _buildErrorState(state);
  const election = load.model;
  let body;
  if (election.stage === 'closed') body = _buildClosedView(election);
  else if (!election.isEligible) body = _buildNotEligibleView();
  else if (election.stage === 'nomination') body = _buildNominationContent(state, election);
  else body = _buildVotingContent(state, election);
  return <ElectionScroll header={(scrollY) => _buildSliverAppBar(state, election, scrollY)}>{body}</ElectionScroll>;
}

/** One election of an event's programme: nominations, the ballot, and published results. */
export function VotingPage(props: Props) {
  const state = useScreenState(() => new _VotingPageState(), props);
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
