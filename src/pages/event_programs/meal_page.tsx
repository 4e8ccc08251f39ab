/*
 * Shows a member's meal card and redeems a meal by scanning a code. The state object loads the
 * card into one load value, and the page draws a shimmer, an error view or the card from it. The
 * card's status picks its colours, icon and text, and only a card ready for collection offers the
 * two buttons. One button opens a dialog with the member's own code; the other runs scanner,
 * redemption request and a fresh load, in that order. That last load is what brings the new status
 * to the screen, since the redemption answer itself never changes the card.
 */
import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckCircle, Clock, ForkKnife, Prohibit, Question, type IconProps } from '../../components/icons';
import { Dialogs, QueuedSnack } from '../../components/overlay_host';
import { QrCode } from '../../components/qr_code';
import { ContentApi } from '../../endpoints/content_api';
import { MealCardModel } from '../../models/meal_card_model';
import { debugLog } from '../../platform/debug_log';
import { AppException } from '../../utils/app_exception';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { serverMessage, type JsonMap } from '../../utils/json';
import type { RootStackParamList } from '../../utils/routes';
import { Load, ScreenState, useScreenState } from '../../utils/screen_state';
import { cutTitle } from '../../utils/display_text';
import { canDrawQr } from '../../utils/qr_text';
import { intFromText } from '../../utils/strict_json';
import { failureText, type FailureWording } from '../../endpoints/failure_text';
import {
  CollapsingPage,
  CONNECTION_TROUBLE,
  EntranceAnimation,
  FadeIn,
  HeaderBadge,
  RedHeaderTitle,
  ProgrammeErrorView,
  programmeWording,
  ShimmerPage,
} from './programme_frame';

type Props = RootStackParamList['MealPage'];

/**
 * Shared by the QR code and the box that replaces it on failure, so the dialog keeps its size in
 * both cases.
 */
const QR_SIZE = 200;

/** Colour (a dark shade, with a darker one for text on white), icon and text of a card status. */
interface CardLook {
  colour: string;
  /**
   * Used for the label of the white button, which takes its colour from the current status.
   */
  darker: string;
  icon: ComponentType<IconProps<'duotone'>>;
  /**
   * When undefined, the card leaves the explanatory paragraph out.
   */
  text: string | undefined;
}

const GREY: CardLook = {
  colour: AppStyles.mealInactive,
  darker: AppStyles.mealInactiveDark,
  icon: Clock,
  text: 'This card is not yet active. Please check back during the scheduled meal time.',
};
/**
 * The keys are compared with the model's status exactly as it stands, so case and underscores
 * matter. The key about_to_collect is also tested in the card to show the buttons; change both
 * together.
 */
const LOOKS: Record<string, CardLook> = {
  not_created: {
    colour: AppStyles.mealNotCreated,
    darker: AppStyles.mealNotCreatedDark,
    icon: Prohibit,
    text: 'A meal card has not been created for you for this schedule. Please inquire with the organizers.',
  },
  inactive: GREY,
  about_to_collect: {
    colour: AppStyles.primary,
    darker: AppStyles.mealReadyDark,
    icon: ForkKnife,
    text: "You can now collect your meal. Show your QR code or scan the admin's code.",
  },
  collected: {
    colour: AppStyles.mealCollected,
    darker: AppStyles.mealCollectedDark,
    icon: CheckCircle,
    text: 'This meal card has already been redeemed. Enjoy!',
  },
};
/**
 * Stands in for a status that has no entry above: the inactive colours with a question mark and no
 * explanation. The badge still prints the status itself.
 */
const UNKNOWN_LOOK: CardLook = {
  colour: AppStyles.mealInactive,
  darker: AppStyles.mealInactiveDark,
  icon: Question,
  text: undefined,
};

/**
 * The own-property test matters because a plain object inherits members: a status of "constructor"
 * would otherwise find a function instead of a look. With the test it gets the unknown look.
 */
function lookOf(status: string): CardLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, status) ? (LOOKS[status] as CardLook) : UNKNOWN_LOOK;
}

/** The status as its badge reads it: "about_to_collect" is ABOUT TO COLLECT. */
function statusBadgeText(status: string): string {
  // The global flag is needed to replace both underscores; without it the badge would read ABOUT
  // TO_COLLECT.
  return cutTitle(status).toUpperCase().replace(/_/g, ' ');
}

/** A redemption the server confirmed: a 2xx answer (the endpoint fails otherwise) that claims no failure. */
function isRedeemed(answer: JsonMap): boolean {
  // A missing flag counts as no failure: an empty object is redeemed, while success false or error
  // true is not. Either flag alone is enough to refuse.
  return answer.success !== false && answer.error !== true;
}

/**
 * Wording for a failed card load; the one below serves a failed redemption, which is told in a
 * snack instead of the error view.
 */
const LOAD_WORDING = programmeWording('The meal card could not be read.');
const REDEMPTION_WORDING: FailureWording = {
  connection: CONNECTION_TROUBLE,
  unreadable: 'The answer could not be read.',
};

/**
 * Holds what outlives a single draw of the page: the load value, the entrance animation and
 * whether the progress bar is up. Loading and redeeming run under separate keys, 'card' and
 * 'redeem', so the reload after a redemption does not count as a redemption in progress.
 */
class _MealPageState extends ScreenState<Props> {
  /**
   * Starts as loading, so the first draw shows the shimmer before any request has answered.
   */
  _load: Load<MealCardModel> = Load.loading;
  readonly _animationController = new EntranceAnimation();
  /** The "Redeeming…" bar is up. */
  private redeemingShown = false;

  override initState(): void {
    void this._loadMealCardData();
  }

  /**
   * The flag is checked first so that closing the page does not hide a snack this redemption did
   * not put up.
   */
  override dispose(): void {
    // The "Redeeming…" bar would otherwise outlive the page.
    if (this.redeemingShown) QueuedSnack.hide();
    this._animationController.dispose();
  }

  /** The scanner is open or its code is being redeemed: no second scan starts meanwhile. */
  get redeeming(): boolean {
    // Reads the same key that _openScanner runs under; if the two differed, the scan button would
    // stay enabled during a redemption.
    return this.inFlight('redeem');
  }

  /**
   * Used for the first load, the retry button and the refresh after a redemption. Each call goes
   * back to loading first, so the old card or error gives way to the shimmer. Request and parsing
   * sit in one async function, so an answer that fromJson rejects fails the same way as a lost
   * connection.
   */
  async _loadMealCardData(): Promise<void> {
    this.setState(() => (this._load = Load.loading));
    await this.latest(
      'card',
      async () => MealCardModel.fromJson(await ContentApi.getMealCardStatus(this.props.scheduleId)),
      {
        done: (model) => {
          // The animation is reset before the loaded card is set, so the card fades in on a
          // refresh too.
          this._animationController.restart();
          this.setState(() => (this._load = Load.loaded(model)));
        },
        failed: (error) => {
          debugLog('Meal card load error: ', error);
          // Keeps the readable text for the error view and the original error beside it.
          this.setState(() => (this._load = Load.failed(failureText(error, LOAD_WORDING), error)));
        },
      },
    );
  }

  /** One scanner at a time, and no scan while its code is being redeemed. */
  _openScanner = async (): Promise<void> => {
    // The key is held from opening the scanner until the redemption is answered. The closing
    // reload is not awaited, so it does not prolong the run.
    await this.once('redeem', () => this.scanAndRedeem());
  };

  /**
   * Runs one scan from start to finish and handles its own redemption failures, so a refused or
   * failed request ends in a snack. Call it through _openScanner, which keeps a second run out.
   */
  private async scanAndRedeem(): Promise<void> {
    const scanned = await this.navigator.pushForResult<JsonMap>('QrScannerPage');
    // Loose comparison covers both null and undefined. A scanner closed without a result, or a
    // result lacking either id, ends here quietly: no snack, no request, no reload.
    if (scanned == null || scanned.event_id == null || scanned.schedule_id == null || !this.mounted) return;
    QueuedSnack.progress('QR Code detected. Redeeming...');
    // From here until the finally block, dispose takes the bar down if the page closes.
    this.redeemingShown = true;
    try {
      // The scanned code's own ids are sent: it may be another meal of the same event.
      const eventId = intFromText(scanned.event_id);
      const scheduleId = intFromText(scanned.schedule_id);
      // Thrown before the request, so nothing is sent for ids that cannot be read as integers. The
      // catch below then reports it like any other failed redemption.
      if (eventId === undefined || scheduleId === undefined)
        throw new AppException('This is not a meal redemption code.');
      const answer = await ContentApi.redeemByScan(eventId, scheduleId);
      // If the page closed during the request, dispose has dealt with the bar already, and neither
      // a result nor a reload is wanted. The finally block still runs on this return.
      if (!this.mounted) return;
      QueuedSnack.hide();
      const message = serverMessage(answer);
      // An answer that arrives can still be a refusal, so it is checked before success is
      // announced. The server's message is preferred, with a fixed sentence when there is none.
      if (isRedeemed(answer)) QueuedSnack.success(message ?? 'Redemption complete.');
      else QueuedSnack.error(`Redemption failed: ${message ?? 'The meal could not be redeemed.'}`);
    } catch (error) {
      debugLog('Meal redemption error: ', error);
      if (!this.mounted) return;
      // The progress bar is taken down before the error is put up, as on the success path.
      QueuedSnack.hide();
      QueuedSnack.error(`Redemption failed: ${failureText(error, REDEMPTION_WORDING)}`);
    } finally {
      // Cleared on every way out, early returns included; a flag left true would make a later
      // dispose hide a snack that is not the progress bar.
      this.redeemingShown = false;
    }
    // Whatever the answer, the card shows what the server now holds.
    void this._loadMealCardData();
  }

  /**
   * A missing and an empty code are treated alike: an error snack and no dialog, so the dialog
   * always receives some text.
   */
  _showMyQrCode(ticketCode: string | undefined): void {
    if (ticketCode === undefined || ticketCode === '') {
      QueuedSnack.error('Error: Ticket code is missing.');
      return;
    }
    void Dialogs.show<void>((close) => <_MyQrDialog code={ticketCode} onClose={() => close()} />);
  }
}

/**
 * The drawability check and the drawing must name the same correction level, L, because the level
 * affects how much text fits. If the code cannot be drawn, a box of equal size says so. The
 * selectable text below appears in both cases, so the member can still read the code out.
 */
function _MyQrDialog({ code, onClose }: { code: string; onClose: () => void }) {
  return (
    <View style={styles.dialog} testID="my-qr-dialog">
      <Text style={styles.dialogTitle}>My Meal QR Code</Text>
      <Text style={[AppStyles.bodyMedium, styles.dialogLine]}>Present this code to the attendant for scanning.</Text>
      <View style={styles.qrBox}>
        {canDrawQr(code, 'L') ? (
          <QrCode
            value={code}
            size={QR_SIZE}
            ecl="L"
            color={AppStyles.black}
            backgroundColor="transparent"
            testID="my-qr-code"
          />
        ) : (
          <View style={styles.qrError}>
            <Text style={styles.qrErrorText}>QR Error</Text>
          </View>
        )}
      </View>
      <Text selectable style={styles.code}>
        {cutTitle(code)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>CLOSE</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the card from the model and calls back into the page's state for its actions. An empty
 * title is omitted here, unlike in the header, which substitutes one. The scan button is disabled
 * while a scan or redemption runs; showing the member's own code stays possible.
 */
function _MealCard({ state, model }: { state: _MealPageState; model: MealCardModel }) {
  const look = lookOf(model.status);
  const Icon = look.icon;
  return (
    <View style={[styles.card, { backgroundColor: look.colour, shadowColor: look.colour }]} testID="meal-card">
      <Icon size={64} color={AppStyles.white} weight="duotone" />
      {model.title !== '' ? <Text style={styles.cardTitle}>{model.title}</Text> : null}
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{statusBadgeText(model.status)}</Text>
      </View>
      <View style={styles.divider} />
      {look.text !== undefined ? <Text style={styles.cardText}>{look.text}</Text> : null}
      {model.status === 'about_to_collect' ? (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => state._showMyQrCode(model.ticketCode)}
            style={styles.showButton}
          >
            <Text style={[styles.showText, { color: look.darker }]}>SHOW MY QR CODE</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: state.redeeming }}
            disabled={state.redeeming}
            onPress={() => void state._openScanner()}
            style={styles.scanButton}
          >
            <Text style={styles.scanText}>{"SCAN ADMIN'S CODE"}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The member's meal card for one meal: its state, the member's own code and redemption by scan. */
export function MealPage(props: Props) {
  // The state object carries the load and the actions; this function only turns its current load
  // into a view.
  const state = useScreenState(() => new _MealPageState(), props);
  const load = state._load;
  if (load.kind === 'loading')
    return <ShimmerPage testID="meal-loading" headerHeight={200} blocks={[{ height: 360 }]} />;
  // An empty failure message also falls back to the general sentence, which is why the fallback
  // uses || here. Retrying runs the same load as opening the page.
  if (load.kind === 'failed') {
    return (
      <ProgrammeErrorView
        testID="meal-error"
        icon={<ForkKnife size={56} color={AppStyles.primary} />}
        title="Could not load Meal Card"
        message={load.message || 'An unexpected error occurred'}
        onRetry={() => void state._loadMealCardData()}
        onBack={() => state.close()}
      />
    );
  }
  // With loading and failed returned above, only a loaded value remains, so the model can be read
  // without a further check.
  const model = load.value;
  // The same title serves the collapsed bar and the expanded header, so they agree when the server
  // sends none.
  const title = model.title === '' ? 'Meal Card' : model.title;
  return (
    <CollapsingPage
      testID="meal-page"
      expandedHeight={200}
      background={AppStyles.primary}
      barTitle={title}
      barTitleColour={AppStyles.white}
      onBack={() => state.close()}
      header={
        <View>
          <HeaderBadge icon={<ForkKnife size={12} color={AppStyles.white} />} label="MEAL CARD" />
          <RedHeaderTitle title={title} />
        </View>
      }
    >
      <FadeIn progress={state._animationController.progress}>
        <View style={styles.body}>
          <_MealCard state={state} model={model} />
        </View>
      </FadeIn>
    </CollapsingPage>
  );
}

/**
 * The card's background and shadow colour and the show button's text colour are absent here
 * because they depend on the status and are added when drawing.
 */
const styles = StyleSheet.create({
  body: { padding: 20 },
  card: {
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 16,
    elevation: 8,
  },
  cardTitle: {
    ...AppStyles.headingLarge,
    color: AppStyles.white,
    fontSize: 20,
    lineHeight: 26,
    marginTop: 12,
    textAlign: 'center',
  },
  badge: {
    marginTop: 10,
    backgroundColor: withOpacity(AppStyles.white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { ...AppStyles.font(700), fontSize: 12, letterSpacing: 1, color: AppStyles.white },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: withOpacity(AppStyles.white, 0.4),
    marginVertical: 18,
  },
  cardText: { ...AppStyles.bodyMedium, color: AppStyles.white, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 20, gap: 12 },
  showButton: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 14,
    alignItems: 'center',
  },
  showText: { ...AppStyles.font(700), fontSize: 14, letterSpacing: 0.5 },
  scanButton: {
    borderColor: AppStyles.white,
    borderWidth: 1.5,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 14,
    alignItems: 'center',
  },
  scanText: { ...AppStyles.font(700), fontSize: 14, letterSpacing: 0.5, color: AppStyles.white },
  dialog: { alignItems: 'center' },
  dialogTitle: { ...AppStyles.headingSmall, textAlign: 'center' },
  dialogLine: { color: AppStyles.textSecondary, textAlign: 'center', marginTop: 6 },
  qrBox: {
    marginTop: 18,
    padding: 12,
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
  },
  qrError: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  qrErrorText: { ...AppStyles.font(600), color: AppStyles.primary },
  code: { marginTop: 14, fontFamily: 'monospace', fontWeight: '700', fontSize: 15, color: AppStyles.textPrimary },
  close: { marginTop: 18, paddingHorizontal: 20, paddingVertical: 10 },
  closeText: { ...AppStyles.font(700), color: AppStyles.primary, letterSpacing: 0.5 },
});
