/*
 * Loads the awards of one schedule item, lets the member nominate someone for each and shows
 * published results in a sheet. One state object holds the load, the open cards and, by award id,
 * the two texts and the chosen nominee; the components below only read it and call its methods. A
 * nomination needs a nominee picked from the suggestions and a reason, and one submission at a
 * time runs for the whole page. After an accepted one the inputs are emptied and the awards are
 * loaded again, so the server's answer decides whether a card shows its form or the submitted
 * mark.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppButton } from '../../components/common_views';
import { DraggableSheet, type SheetHeights } from '../../components/draggable_sheet';
import { TextController } from '../../components/form_field';
import { CaretDown, CaretRight, CheckCircle, Info, LockSimple, Trophy } from '../../components/icons';
import { QueuedSnack } from '../../components/overlay_host';
import { ContentApi } from '../../endpoints/content_api';
import { AwardsPageModel, type AwardModel, type NomineeSearchResult } from '../../models/awards_models';
import { debugLog } from '../../platform/debug_log';
import { AppStyles } from '../../utils/app_styles';
import { failureText } from '../../endpoints/failure_text';
import type { RootStackParamList } from '../../utils/routes';
import { serverMessage } from '../../utils/json';
import { Load, ScreenState, useScreenState } from '../../utils/screen_state';
import { AwardNomineeField, entityIcon } from './award_nominee_field';
import {
  CountedTitlePage,
  EntranceAnimation,
  FadeIn,
  ProgrammeErrorView,
  programmeWording,
  ShimmerPage,
  SlideIn,
} from './programme_frame';

type Props = RootStackParamList['AwardsPage'];

const RESULTS_HEIGHTS: SheetHeights = { initial: 0.82, min: 0.5, max: 0.95 };
/**
 * Applies to success and error bars only; the progress bar is given no duration and is taken down
 * by hand when the answer comes.
 */
const FEEDBACK_MS = 3000;

const NO_AWARDS_DATA = 'Could not load awards data';
const LOAD_WORDING = programmeWording('The awards could not be read.');
const SUBMIT_WORDING = programmeWording('The answer could not be read.');

/**
 * The maps and the expanded set are keyed by award id rather than by model object, because each
 * load builds new models. An open card and its typed text therefore survive a reload.
 */
class _AwardsPageState extends ScreenState<Props> {
  _load: Load<AwardsPageModel> = Load.loading;
  readonly _searchInputs = new Map<number, TextController>();
  readonly _reasonInputs = new Map<number, TextController>();
  /**
   * An undefined value means the same as a missing key: no nominee is chosen. Edits and accepted
   * submissions write undefined instead of deleting the entry.
   */
  readonly _chosenNominees = new Map<number, NomineeSearchResult | undefined>();
  readonly _animationController = new EntranceAnimation();
  readonly expanded = new Set<number>();
  /**
   * Doubles as the sheet's open flag: undefined is closed, and a list, even an empty one, is open.
   */
  shownResults: readonly AwardModel[] | undefined;

  override initState(): void {
    void this._loadAwardsData();
  }

  /**
   * Must run while the maps and the send state still belong to this page; a send that ends later
   * finds the page unmounted and returns before it touches the fields or shows a bar.
   */
  override dispose(): void {
    // The "Submitting…" bar would otherwise outlive the page.
    if (this._sending) QueuedSnack.hide();
    this._animationController.dispose();
    this._searchInputs.clear();
    this._reasonInputs.clear();
  }

  /** A nomination of this page is on its way: every "Submit Nomination" waits for it. */
  get _sending(): boolean {
    // The key has to match the one given to once in _handleSubmitAwardNomination, or the buttons
    // would stay enabled during a send.
    return this.inFlight('send');
  }

  /**
   * Runs at the start, on retry and after an accepted nomination. Setting the load to loading
   * first replaces the whole page with the shimmer, including a results sheet that is open. Three
   * outcomes follow: a null answer and an error each end in the error view with a text of their
   * own, and a readable answer ends in the page.
   */
  async _loadAwardsData(): Promise<void> {
    this.setState(() => (this._load = Load.loading));
    await this.latest('awards', () => ContentApi.getAwardsDetails(this.props.scheduleId), {
      done: (answer) => {
        // A null answer is no exception, so it gets its fixed sentence here and does not pass
        // through loadFailed with its log entry and prefix.
        if (answer === null) {
          this.setState(() => (this._load = Load.failed(NO_AWARDS_DATA)));
          return;
        }
        let model: AwardsPageModel;
        // Reading the answer has its own try, so that a malformed one ends in the same error view
        // as a failed request. The return in the catch also ensures that model is assigned by the
        // time it is used below.
        try {
          model = AwardsPageModel.fromJson(answer);
        } catch (error) {
          this.loadFailed(error);
          return;
        }
        // The animation is restarted before the loaded state is set, so the cards' first display
        // already belongs to the new run.
        this._animationController.restart();
        this.setState(() => (this._load = Load.loaded(model)));
      },
      failed: (error) => this.loadFailed(error),
    });
  }

  /**
   * Shared by failed requests and unreadable answers. The message for the member wraps the worded
   * failure, and the original error is kept in the load beside it.
   */
  private loadFailed(error: unknown): void {
    debugLog('Awards load error: ', error);
    const inner = failureText(error, LOAD_WORDING);
    this.setState(() => (this._load = Load.failed(`Exception: Failed to load awards: ${inner}`, error)));
  }

  /** The award's two fields, made at its card's first display and kept until the page closes. */
  inputsFor(award: AwardModel): { search: TextController; reason: TextController } {
    let search = this._searchInputs.get(award.id);
    if (search === undefined) {
      search = new TextController();
      this._searchInputs.set(award.id, search);
    }
    let reason = this._reasonInputs.get(award.id);
    if (reason === undefined) {
      reason = new TextController();
      this._reasonInputs.set(award.id, reason);
    }
    return { search, reason };
  }

  /**
   * Set.delete reports whether the id was there, which makes one expression do both directions.
   * For award 7, the first tap gets false and adds it; the second gets true, and the id stays out.
   * Cards open independently of one another.
   */
  toggle(award: AwardModel): void {
    this.setState(() => {
      if (!this.expanded.delete(award.id)) this.expanded.add(award.id);
    });
  }

  /**
   * Keeps the whole result and not just the name: send needs its id, and searchEdited compares its
   * name with the text.
   */
  choose(award: AwardModel, result: NomineeSearchResult): void {
    this.setState(() => this._chosenNominees.set(award.id, result));
  }

  /** A text that no longer reads as the chosen nominee's name forgets the choice. */
  searchEdited(award: AwardModel, text: string): void {
    const chosen = this._chosenNominees.get(award.id);
    // With "Nominee A" chosen, deleting the last letter leaves "Nominee " and drops the choice.
    // Typing the letter again does not bring it back, because the entry is already undefined; the
    // member has to pick from the list once more. Without this check, the id sent could belong to
    // someone other than the name on screen.
    if (chosen !== undefined && chosen.name !== text)
      this.setState(() => this._chosenNominees.set(award.id, undefined));
  }

  /**
   * The reason input is controlled by this text, so the change goes through setState to reach the
   * screen.
   */
  reasonEdited(award: AwardModel, text: string): void {
    this.setState(() => (this.inputsFor(award).reason.text = text));
  }

  /**
   * Checks in a fixed order and stops at the first miss: with neither nominee nor reason, the
   * member is told about the nominee only. Typing a full name is not enough, since only a pick
   * from the suggestions sets the choice.
   */
  async _handleSubmitAwardNomination(award: AwardModel): Promise<void> {
    // Comes before the checks, so a press during a send shows no message that would queue behind
    // the progress bar.
    if (this._sending) return;
    const chosen = this._chosenNominees.get(award.id);
    if (chosen === undefined) {
      this._showFeedback('Please select a nominee from the list.', { isError: true });
      return;
    }
    const { reason } = this.inputsFor(award);
    if (reason.text === '') {
      this._showFeedback('Please provide a reason for your nomination.', { isError: true });
      return;
    }
    // The key is one for the page, not one per award, so a send for one award holds back those of
    // all the others. The nominee is passed along as it was at the press.
    await this.once('send', () => this.send(award, chosen));
  }

  /**
   * Expects a chosen nominee and a non-empty reason, both checked by the caller. The progress bar
   * goes up before the request, and every path that continues on a mounted page takes it down
   * before it shows the outcome.
   */
  private async send(award: AwardModel, chosen: NomineeSearchResult): Promise<void> {
    const { search, reason } = this.inputsFor(award);
    this._showFeedback('Submitting nomination...', { isLoading: true });
    try {
      // The nominee's id travels in one of two places according to the award: with id 12, a
      // "company" award sends 12 and null, a "user" award null and 12.
      const answer = await ContentApi.submitAwardNomination(
        award.id,
        reason.text,
        award.forEntity === 'company' ? chosen.id : null,
        award.forEntity === 'user' ? chosen.id : null,
      );
      // The page may have closed during the wait. Its dispose has then dealt with the bar, so
      // hiding here could take down one that another screen has put up since.
      if (!this.mounted) return;
      // Has to precede the feedback, because a new bar waits for the one showing and the progress
      // bar has no end of its own.
      QueuedSnack.hide();
      // Only an explicit false is a refusal; an answer that leaves success out is treated as
      // accepted.
      if (answer.success === false) {
        // Refused: nothing was recorded, so the nominee and the reason stay for another try.
        this._showFeedback(`Submission failed: ${serverMessage(answer) ?? 'The nomination was not accepted.'}`, {
          isError: true,
        });
        return;
      }
      this._showFeedback(serverMessage(answer) ?? 'Nomination submitted successfully.');
      // These three changes need no setState of their own: _loadAwardsData calls it before its
      // first wait, and that redraw follows at once.
      search.text = '';
      reason.text = '';
      this._chosenNominees.set(award.id, undefined);
      // Not awaited, so the send is over without waiting for the reload, and a failure to load is
      // reported by the error view rather than as a failed submission by the catch below.
      void this._loadAwardsData();
    } catch (error) {
      // The inputs and the choice are left alone here too, so the member can press the button
      // again without retyping.
      debugLog('Award nomination error: ', error);
      if (!this.mounted) return;
      QueuedSnack.hide();
      this._showFeedback(`Submission failed: ${failureText(error, SUBMIT_WORDING)}`, { isError: true });
    }
  }

  /** A snack bar with its icon; it waits for the one showing. */
  _showFeedback(
    text: string,
    { isError = false, isLoading = false }: { isError?: boolean; isLoading?: boolean } = {},
  ): void {
    // Covers callers that reach this after the page has closed.
    if (!this.mounted) return;
    // Loading is tested first and would win if both flags were set; with neither, the text counts
    // as a success.
    if (isLoading) QueuedSnack.progress(text);
    else if (isError) QueuedSnack.error(text, { durationMs: FEEDBACK_MS });
    else QueuedSnack.success(text, { durationMs: FEEDBACK_MS });
  }

  /**
   * Stores the list it is given, so the sheet draws from that and not from the model directly.
   */
  _showAwardResults(awards: readonly AwardModel[]): void {
    this.setState(() => (this.shownResults = awards));
  }

  /**
   * An arrow property keeps its this when it is handed to the sheet as a bare onClose.
   */
  closeResults = (): void => {
    this.setState(() => (this.shownResults = undefined));
  };
}

function _buildAlreadyNominatedIndicator() {
  return (
    <View style={styles.nominated} testID="already-nominated">
      <CheckCircle size={18} color={AppStyles.successDark} weight="fill" />
      <Text style={styles.nominatedText}>Nomination Submitted</Text>
    </View>
  );
}

/**
 * The nominee text and the reason live in the page's controllers, not in this component. Closing
 * the card unmounts the form, and opening it again finds both texts as they were.
 */
function _buildNominationInput({ state, award }: { state: _AwardsPageState; award: AwardModel }) {
  const { search, reason } = state.inputsFor(award);
  return (
    <View style={styles.form} testID={`nomination-form-${award.id}`}>
      <View style={styles.formHead}>
        {entityIcon(award.forEntity, 16, AppStyles.textSecondary)}
        <Text style={styles.formHeadText}>{`Nominate a ${award.forEntity}`}</Text>
      </View>
      <AwardNomineeField
        controller={search}
        scheduleId={state.props.scheduleId}
        forEntity={award.forEntity}
        onChosen={(result) => state.choose(award, result)}
        onEdited={(text) => state.searchEdited(award, text)}
      />
      <TextInput
        value={reason.text}
        onChangeText={(text) => state.reasonEdited(award, text)}
        placeholder="Why do you recommend this nominee?"
        placeholderTextColor={AppStyles.textHint}
        multiline
        numberOfLines={3}
        style={styles.reason}
        accessibilityLabel="Reason"
        testID="nomination-reason"
      />
      <AppButton
        label="Submit Nomination"
        disabled={state._sending}
        onPress={() => void state._handleSubmitAwardNomination(award)}
        testID={`submit-nomination-${award.id}`}
      />
    </View>
  );
}

function _buildAwardCard({ state, award, index }: { state: _AwardsPageState; award: AwardModel; index: number }) {
  // The fields exist from the card's first display on.
  state.inputsFor(award);
  // The form exists only while the card is open, and only if the member has not yet nominated for
  // this award; otherwise the submitted mark takes its place.
  const open = state.expanded.has(award.id);
  return (
    <SlideIn progress={state._animationController.progress} index={index}>
      <View style={styles.card} testID={`award-card-${award.id}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={award.title}
          accessibilityState={{ expanded: open }}
          onPress={() => state.toggle(award)}
          style={styles.cardHead}
        >
          <View style={styles.trophyTile}>
            <Trophy size={22} color={AppStyles.caution} weight="fill" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{award.title}</Text>
            {award.description !== '' ? (
              <Text style={styles.cardDescription} numberOfLines={2}>
                {award.description}
              </Text>
            ) : null}
          </View>
          {open ? (
            <CaretDown size={18} color={AppStyles.textSecondary} />
          ) : (
            <CaretRight size={18} color={AppStyles.textSecondary} />
          )}
        </Pressable>
        {open ? (
          <View>
            <View style={styles.divider} />
            {award.userHasNominated ? (
              <_buildAlreadyNominatedIndicator />
            ) : (
              <_buildNominationInput state={state} award={award} />
            )}
          </View>
        ) : null}
      </View>
    </SlideIn>
  );
}

/**
 * Shown only to eligible members while the stage is not closed. The description card is left out
 * when its text is empty, and an empty award list gets a placeholder under the headings instead of
 * a blank area.
 */
function _buildNominationContent({ state, model }: { state: _AwardsPageState; model: AwardsPageModel }) {
  return (
    <FadeIn progress={state._animationController.progress}>
      <View style={styles.section}>
        {model.description !== '' ? (
          <View style={styles.infoCard}>
            <Info size={18} color={AppStyles.ink} />
            <Text style={[AppStyles.bodyMedium, styles.flex]}>{model.description}</Text>
          </View>
        ) : null}
        <Text style={styles.heading}>Available Awards</Text>
        <Text style={styles.subheading}>Nominate deserving candidates</Text>
        {model.awards.length === 0 ? (
          <View style={styles.emptyBox}>
            <Trophy size={40} color={AppStyles.textHint} />
            <Text style={styles.emptyTitle}>No awards available</Text>
            <Text style={AppStyles.bodySmall}>Check back later for new awards</Text>
          </View>
        ) : (
          model.awards.map((award, index) => (
            <_buildAwardCard key={award.id} state={state} award={award} index={index} />
          ))
        )}
      </View>
    </FadeIn>
  );
}

/**
 * Common layout for the two cases in which the page offers no nominations: a closed stage and a
 * member who may not nominate.
 */
function _NoticeView({ icon, title, text }: { icon: React.ReactNode; title: string; text: string }) {
  return (
    <View style={styles.notice}>
      {icon}
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={[AppStyles.bodyMedium, styles.noticeText]}>{text}</Text>
    </View>
  );
}

/**
 * A description from the server replaces the standard sentence here, whereas the nomination view
 * puts it in a card above the awards.
 */
function _buildClosedView({ model }: { model: AwardsPageModel }) {
  return (
    <_NoticeView
      icon={<Trophy size={56} color={AppStyles.textHint} />}
      title="Nominations Closed"
      text={
        model.description !== '' ? model.description : 'The nomination period for these awards is currently closed.'
      }
    />
  );
}

function _buildNotEligibleView() {
  return (
    <_NoticeView
      icon={<LockSimple size={56} color={AppStyles.textHint} />}
      title="Nomination Restricted"
      text="Your current membership status does not allow you to nominate for these awards."
    />
  );
}

/**
 * Passes on all awards of the model, including those without results, for which the sheet says
 * that no nominations were recorded.
 */
function _buildResultsButton({ state, model }: { state: _AwardsPageState; model: AwardsPageModel }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => state._showAwardResults(model.awards)}
      style={styles.resultsButton}
      testID="results-button"
    >
      <Trophy size={18} color={AppStyles.white} weight="fill" />
      <Text style={styles.resultsButtonText}>View published results</Text>
    </Pressable>
  );
}

/**
 * Ranks come from the position alone: index 0 shows 1 and gets the highlighted badge. Nothing is
 * sorted and ties are not merged here, so counts of 5, 5 and 3 show as ranks 1, 2 and 3 in the
 * order the model gives. The rows are plain text without state, so the index serves as their key.
 */
function _ResultsSheet({ awards }: { awards: readonly AwardModel[] }) {
  return (
    <ScrollView contentContainerStyle={styles.sheetBody}>
      <Text style={styles.sheetTitle}>Official award results</Text>
      {awards.map((award) => (
        <View key={award.id} style={styles.resultCard} testID={`results-${award.id}`}>
          <Text style={styles.cardTitle}>{award.title}</Text>
          {award.results.length === 0 ? (
            <Text style={[AppStyles.bodySmall, styles.noResults]}>No nominations were recorded.</Text>
          ) : (
            award.results.map((result, index) => (
              <View key={index} style={styles.resultRow} testID="result-row">
                <View style={[styles.rank, index === 0 ? styles.firstRank : null]} testID="result-rank">
                  <Text style={[styles.rankText, index === 0 ? styles.firstRankText : null]}>{String(index + 1)}</Text>
                </View>
                <Text style={[AppStyles.bodyMedium, styles.flex]}>{result.nomineeName}</Text>
                <Text style={styles.count}>{String(result.nominationCount)}</Text>
              </View>
            ))
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Retry goes through the same method as the first load, so the shimmer replaces this view until
 * the new answer arrives.
 */
function _buildErrorState({ state, message }: { state: _AwardsPageState; message: string }) {
  return (
    <ProgrammeErrorView
      testID="awards-error"
      message={message}
      onRetry={() => void state._loadAwardsData()}
      onBack={() => state.close()}
    />
  );
}

function _buildShimmerLoading() {
  return (
    <ShimmerPage
      testID="awards-loading"
      headerHeight={100}
      blocks={[{ height: 64 }, { height: 22, width: '60%' }, { height: 90 }, { height: 90 }, { height: 90 }]}
    />
  );
}

/** The awards of one schedule item: nominations, or why there are none, and the published results. */
export function AwardsPage(props: Props) {
  const state = useScreenState(() => new _AwardsPageState(), props);
  const load = state._load;
  // The two early returns leave only the loaded kind, which is what makes load.value available
  // below. They also mean that neither the title nor the sheet is drawn until a model exists.
  if (load.kind === 'loading') return <_buildShimmerLoading />;
  if (load.kind === 'failed') return <_buildErrorState state={state} message={load.message} />;
  const model = load.value;
  let body: React.ReactNode;
  // The closed stage is tested before eligibility, so a member who may not nominate still reads
  // that nominations are closed once they are. The results button below depends on neither and can
  // appear above any of the three bodies.
  if (model.stage === 'closed') body = <_buildClosedView model={model} />;
  else if (model.isEligibleToNominate) body = <_buildNominationContent state={state} model={model} />;
  else body = <_buildNotEligibleView />;
  return (
    <>
      <CountedTitlePage
        testID="awards-page"
        title={model.title}
        count={model.awards.length}
        noun="award"
        onBack={() => state.close()}
      >
        {model.resultsPublished ? (
          <View style={styles.section}>
            <_buildResultsButton state={state} model={model} />
          </View>
        ) : null}
        {body}
      </CountedTitlePage>
      {state.shownResults ? (
        <DraggableSheet heights={RESULTS_HEIGHTS} onClose={state.closeResults} testID="results-sheet">
          <_ResultsSheet awards={state.shownResults} />
        </DraggableSheet>
      ) : null}
    </>
  );
}

/**
 * The rank badge is a circle because its radius is half its side, 13 of 26. The reason input is
 * held between 64 and 88 high, and textAlignVertical starts its text at the top on Android, where
 * a multiline input would otherwise centre it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  infoCard: { ...AppStyles.cardDecorationElevated, flexDirection: 'row', gap: 10, padding: 14, marginBottom: 20 },
  heading: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.ink },
  subheading: { ...AppStyles.bodySmall, marginTop: 2, marginBottom: 16 },
  card: { ...AppStyles.cardDecorationElevated, marginBottom: 12, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  trophyTile: {
    width: 44,
    height: 44,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.cautionLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.ink },
  cardDescription: { ...AppStyles.bodySmall, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppStyles.border },
  nominated: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 14,
    padding: 12,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.successLight,
  },
  nominatedText: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.successDark },
  form: { padding: 14, gap: 12 },
  formHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  formHeadText: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.textSecondary },
  reason: {
    ...AppStyles.bodyMedium,
    minHeight: 64,
    maxHeight: 88,
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlignVertical: 'top',
  },
  emptyBox: { alignItems: 'center', padding: 32, gap: 6 },
  emptyTitle: { ...AppStyles.font(600), fontSize: 16, color: AppStyles.ink, marginTop: 6 },
  notice: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 64, gap: 10 },
  noticeTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.ink },
  noticeText: { textAlign: 'center', color: AppStyles.textSecondary },
  resultsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppStyles.ink,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 14,
  },
  resultsButtonText: { ...AppStyles.font(600), fontSize: 15, color: AppStyles.white },
  sheetBody: { padding: 16, paddingBottom: 32 },
  sheetTitle: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.ink, marginBottom: 12 },
  resultCard: { ...AppStyles.cardDecorationElevated, padding: 14, marginBottom: 12, gap: 8 },
  noResults: { marginTop: 4 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rank: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppStyles.fillMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  firstRank: { backgroundColor: AppStyles.primary },
  rankText: { ...AppStyles.font(700), fontSize: 12, color: AppStyles.ink },
  firstRankText: { color: AppStyles.white },
  count: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.ink },
});
