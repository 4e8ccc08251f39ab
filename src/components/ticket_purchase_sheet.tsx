/*
 * Lets a member choose one ticket type of an event in a bottom sheet, then books it directly when
 * it is free or hands it to the payment dialog. The state object starts the load of the types, and
 * its result decides between the spinner, the empty text and the list. Tapping a card stores its
 * index; Continue turns that index back into a type, closes the sheet and only then books or pays.
 * onPurchased runs only once the booking or the payment has reported success, so it comes after
 * close.
 */
import React from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from './common_views';
import { ContentApi } from '../endpoints/content_api';
import type { EventTicketType } from '../models/event_ticket_type';
import { debugLog } from '../platform/debug_log';
import { newOrderReference } from '../services/payment_preparation';
import { AppRefresh } from '../utils/app_refresh';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { friendlyFailure, friendlyFailureText, PAYMENT_SESSION_EXPIRED } from '../endpoints/failure_text';
import { formatMwk } from '../utils/money';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { useSelectionProgress } from '../utils/selection_progress';
import { looseText } from '../utils/strict_json';
import { SheetDragHandle } from './draggable_sheet';
import { CircleIcon, RadioButton, X } from './icons';
import { Dialogs, Snack } from './overlay_host';
import { PaymentDialog } from './payment_dialog';

interface Props {
  eventId: number;
  /** A ticket went through: paid in the payment dialog, or a free one the server confirmed. */
  onPurchased: () => void;
  /**
   * Called by the header button and the drag handle, and also by a purchase just before it starts,
   * so a close alone does not mean the member gave up.
   */
  close: () => void;
}

/**
 * A free ticket needs no charge, and the payment dialog takes only amounts above zero: the
 * ticket is asked for with the same pending-ticket request the dialog would make, and the
 * server confirms a ticket of a free type at once. Answers the failure text, or undefined
 * when the server took it.
 */
export async function reserveFreeTicket(eventId: number, ticketTypeId: number): Promise<string | undefined> {
  try {
    const answer = await ContentApi.createPendingTicket(eventId, newOrderReference(), ticketTypeId);
    // A refusal can come as an ordinary answer with error set to true, which would not reach the
    // catch. The comparison is strict: an answer without that exact value counts as accepted.
    if (answer.error === true) {
      const message = looseText(answer, 'message', 'Unable to prepare ticket.');
      return friendlyFailureText(message, PAYMENT_SESSION_EXPIRED);
    }
    // Both bumps come before the return, so they have happened by the time the caller runs
    // onPurchased. A refused or failed request bumps neither.
    AppRefresh.events.bump();
    AppRefresh.dashboard.bump();
    return undefined;
  } catch (error) {
    // A thrown failure becomes a text as well, so the caller tells success from failure by
    // undefined alone and needs no catch of its own.
    debugLog('Could not reserve a free ticket: ', error);
    return friendlyFailure(error, PAYMENT_SESSION_EXPIRED);
  }
}

/**
 * Keeps the loaded list and the chosen position, and carries out the purchase. The types are
 * loaded only from initState, so a changed eventId would not by itself start another load.
 */
class _TicketPurchaseModalState extends ScreenState<Props> {
  /** The load of the event's ticket types; a failure reads as an empty list. */
  _ticketTypesFuture: Promise<EventTicketType[]> | undefined;
  /** The loaded list, undefined until it has come; empty when the load failed or found nothing. */
  ticketTypes: EventTicketType[] | undefined;
  /**
   * A position in ticketTypes rather than an id, so two entries sharing an id can still be told
   * apart. Undefined until a card is tapped.
   */
  selected: number | undefined;

  override initState(): void {
    // The catch is attached before the promise is stored, so _showTicketTypes awaits one that ends
    // in a list even when the request fails.
    this._ticketTypesFuture = ContentApi.getEventTicketTypes(this.props.eventId).catch((error: unknown) => {
      // The member sees "No tickets available"; the reason goes to the log only.
      debugLog('Could not load ticket types: ', error);
      return [];
    });
    void this._showTicketTypes(this._ticketTypesFuture);
  }

  async _showTicketTypes(future: Promise<EventTicketType[]>): Promise<void> {
    const types = await future;
    // The sheet may have been closed while the request was running; its state must not be set
    // after that.
    if (!this.mounted) return;
    this.setState(() => (this.ticketTypes = types));
  }

  select = (index: number): void => {
    this.setState(() => (this.selected = index));
  };

  /**
   * Turns the stored position into a type, or undefined when nothing is loaded, nothing is chosen
   * or the position is outside the list. With three types, 2 gives the last one and 3 gives
   * undefined. The Continue button's enabled state and its action both rely on this getter, so
   * they agree.
   */
  get selectedType(): EventTicketType | undefined {
    const list = this.ticketTypes;
    const index = this.selected;
    if (list === undefined || index === undefined || index < 0 || index >= list.length) return undefined;
    return list[index];
  }

  /**
   * An arrow property, so it keeps its `this` when handed to the button as a bare handler.
   */
  onContinue = (): void => {
    const type = this.selectedType;
    if (type) void this._handlePurchase(type);
  };

  async _handlePurchase(ticketType: EventTicketType): Promise<void> {
    // The props are read out before close(), because the rest of the method runs while the sheet
    // is going away or already gone.
    const { eventId, onPurchased, close } = this.props;
    close();
    // A price of 0 or below skips the payment dialog, and any price above 0 goes to it.
    // TicketTypeCard makes the same test for its "Free" label, so the two must change together.
    if (ticketType.price <= 0) {
      const failure = await reserveFreeTicket(eventId, ticketType.id);
      // The sheet is closed by now, so a failure is shown as a snack instead of inside it.
      if (failure === undefined) onPurchased();
      else Snack.error(failure);
      return;
    }
    const paid = await PaymentDialog.show({
      paymentType: 'event_ticket',
      referenceId: ticketType.id,
      eventId,
      description: `Event Ticket: ${ticketType.name}`,
      amount: ticketType.price,
    });
    // Only an exact true counts as paid; a dialog closed with any other result leaves onPurchased
    // uncalled.
    if (paid === true) onPurchased();
  }
}

function TicketTypeCard({
  ticketType,
  selected,
  onPress,
}: {
  ticketType: EventTicketType;
  selected: boolean;
  onPress: () => void;
}) {
  // Drives the border and background colours between their two values, while the border width and
  // the icon switch at once with `selected`.
  const progress = useSelectionProgress(selected);
  const free = ticketType.price <= 0;
  const price = free ? 'Free' : formatMwk(ticketType.price);
  // The shortened name serves both the visible text and the accessibility label; the payment
  // description uses the full one.
  const name = cutTitle(ticketType.name);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={`${name}, ${price}`}
      onPress={onPress}
      testID={`ticket-type-${ticketType.id}`}
    >
      <Animated.View
        style={[
          styles.card,
          {
            borderWidth: selected ? 2 : 1,
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [AppStyles.controlBorder, AppStyles.primary],
            }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [AppStyles.white, AppStyles.primaryFaint],
            }),
          },
        ]}
      >
        {selected ? (
          <RadioButton size={24} color={AppStyles.primary} weight="fill" />
        ) : (
          <CircleIcon size={24} color={AppStyles.controlBorder} />
        )}
        <Text style={styles.cardName}>{name}</Text>
        <Text style={[styles.cardPrice, { color: free ? AppStyles.successDark : AppStyles.primary }]}>{price}</Text>
      </Animated.View>
    </Pressable>
  );
}

// Named for the hooks rule, which wants a capital first letter.
const _TicketPurchaseModal = function TicketPurchaseModal(props: Props) {
  const state = useScreenState(() => new _TicketPurchaseModalState(), props);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const types = state.ticketTypes;
  const canContinue = state.selectedType !== undefined;
  let list: React.ReactNode;
  // Undefined means still loading and must be tested before the length. An empty list covers both
  // a failed load and an event without types.
  if (types === undefined) {
    list = <LoadingView size="small" testID="ticket-types-loading" />;
  } else if (types.length === 0) {
    list = (
      <View style={styles.centre}>
        <Text style={AppStyles.bodyMedium}>No tickets available</Text>
      </View>
    );
  } else {
    // The key joins id and index, so entries with a repeated id still get distinct keys. The gap
    // is set above each card but the first.
    list = (
      <ScrollView contentContainerStyle={styles.list}>
        {types.map((type, index) => (
          <View key={`${type.id}-${index}`} style={index > 0 ? styles.cardGap : undefined}>
            <TicketTypeCard ticketType={type} selected={state.selected === index} onPress={() => state.select(index)} />
          </View>
        ))}
      </ScrollView>
    );
  }
  // The sheet takes 80% of the window height, 640 for a window of 800, and the list area fills
  // what the header and button leave. The button sits 10 above the bottom inset, so an inset of 34
  // gives a margin of 44.
  return (
    <View style={[styles.sheet, { height: height * 0.8 }]} testID="ticket-sheet">
      <SheetDragHandle onDismiss={props.close} />
      <View style={styles.header}>
        <Text style={AppStyles.headingSmall}>Select Ticket</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={12} onPress={() => props.close()}>
          <X size={22} color={AppStyles.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.listArea}>{list}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ disabled: !canContinue }}
        disabled={!canContinue}
        onPress={state.onContinue}
        style={[
          styles.continue,
          {
            marginBottom: insets.bottom + 10,
            backgroundColor: canContinue ? AppStyles.primary : AppStyles.sheetButtonDisabled,
          },
        ]}
        testID="ticket-continue"
      >
        <Text style={styles.continueLabel}>Continue</Text>
      </Pressable>
    </View>
  );
};

/** The sheet in which a member picks one of an event's ticket types and goes on to pay. */
export const TicketPurchaseSheet = {
  // The promise follows the sheet and carries no result. Callers learn of a purchase through
  // onPurchased, which can run after the sheet has closed.
  show(eventId: number, onPurchased: () => void): Promise<void> {
    return Dialogs.show<void>(
      (close) => <_TicketPurchaseModal eventId={eventId} onPurchased={onPurchased} close={() => close()} />,
      { presentation: 'sheet' },
    ).then(() => undefined);
  },
};

/**
 * listArea has flex 1, which keeps the Continue button at the bottom whether the list is loading,
 * empty or long.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppStyles.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  divider: { height: 1, backgroundColor: AppStyles.border },
  listArea: { flex: 1 },
  list: { padding: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardGap: { marginTop: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: AppStyles.borderRadiusMd, padding: 16 },
  cardName: { ...AppStyles.labelLarge, flex: 1, marginLeft: 12 },
  cardPrice: { ...AppStyles.font(700), fontSize: 16 },
  continue: {
    marginHorizontal: 20,
    marginTop: 10,
    borderRadius: AppStyles.borderRadiusMd,
    paddingVertical: 16,
    alignItems: 'center',
  },
  continueLabel: { ...AppStyles.labelLarge, color: AppStyles.white },
});
