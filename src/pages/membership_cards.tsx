// The membership page's cards: a plan to take or switch to, a past subscription, the switch's confirmation.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowRight, Check, CheckCircle, Receipt } from '../components/icons';
import { isActiveStatus } from '../models/dashboard_models';
import type { MembershipType, SubscriptionHistoryItem } from '../models/membership_models';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { friendlyDate } from '../utils/friendly_date';
import type { AppNavigator } from '../utils/navigator';

/**
 * StatusTag falls back to this ordinary text colour for a status it has no colour for, so an
 * unfamiliar word looks neutral rather than good or bad.
 */
const SLATE = AppStyles.textPrimary;
/** In place of a fee the app can't read: such a plan is not offered for payment. */
const FEE_UNKNOWN = 'Fee not available';

/** What the cards ask of the membership page. */
interface MembershipCardHost {
  /**
   * Chooses both the word and the action of a plan's button: true gives "Switch" and
   * `_confirmAndChange`, false gives "Subscribe" and `_handleSubscribe`. The two must stay in
   * step, or a switch would skip its confirmation.
   */
  readonly hasPlan: boolean;
  readonly navigator: typeof AppNavigator;
  /**
   * A plan for which this is true gets the thick border, the "Active" tag and no button.
   */
  isCurrent(plan: MembershipType): boolean;
  currencyFormat(amount: number): string;
  /**
   * The card starts this and `_handleSubscribe` without waiting for them, so whatever the member
   * should see afterwards has to come from the host.
   */
  _confirmAndChange(plan: MembershipType): Promise<void>;
  _handleSubscribe(plan: MembershipType): Promise<void>;
}

/**
 * Holds no state of its own and gives its answer through `close`: true for Confirm, false for
 * Cancel. The result is optional in the type, so a caller should test for exactly true and take
 * anything else as no.
 */
export function ConfirmChangeDialog({ plan, close }: { plan: MembershipType; close: (result?: boolean) => void }) {
  return (
    <View testID="confirm-change-dialog">
      <Text style={[AppStyles.headingSmall, styles.dialogTitle]}>Confirm Change</Text>
      <Text
        style={AppStyles.bodyMedium}
      >{`Are you sure you want to change membership to "${cutTitle(plan.name)}"?`}</Text>
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={() => close(false)} style={AppStyles.ghostButton.container}>
          <Text style={AppStyles.ghostButton.label}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm"
          onPress={() => close(true)}
          style={[AppStyles.primaryButtonStyle.container, styles.iconButton]}
        >
          <Check size={18} color={AppStyles.white} weight="bold" />
          <Text style={AppStyles.primaryButtonStyle.label}>Confirm</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Turns a status into a label and one colour, and that colour serves the text, the icon and, at
 * 12% opacity, the background. Only an active status gets the icon.
 */
function StatusTag({ status }: { status: string }) {
  const lower = status.toLowerCase();
  // `isActiveStatus` decides first, and the other names are tried only when it says no. They are
  // compared in lower case, so "EXPIRED" becomes "expired" and shows as "Expired" in the error
  // colour. A status that matches nothing keeps its own wording, shortened by `cutTitle`, so it
  // still appears.
  const active = isActiveStatus(status);
  const look = active
    ? { label: 'Active', color: AppStyles.success }
    : lower === 'pending'
      ? { label: 'Pending', color: AppStyles.warning }
      : lower === 'expired'
        ? { label: 'Expired', color: AppStyles.error }
        : { label: cutTitle(status), color: SLATE };
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(look.color, 0.12) }]} testID="status-tag">
      {active ? <CheckCircle size={14} color={look.color} weight="fill" /> : null}
      <Text style={[styles.tagText, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

/**
 * The fee row ends in one of three ways, tried in order: the current plan says "Current Plan", a
 * plan without a readable fee gets nothing, and the rest get a button. Only undefined counts as
 * unreadable: a fee of 0 is formatted like the others and keeps its button. A current plan without
 * a fee shows both "Fee not available" and "Current Plan".
 */
export function PlanCard({ state, plan }: { state: MembershipCardHost; plan: MembershipType }) {
  // Asked once per render so that the border, the tag and the end of the fee row cannot disagree.
  const current = state.isCurrent(plan);
  return (
    <View style={[styles.card, current ? styles.currentCard : styles.otherCard]} testID={`plan-${plan.id}`}>
      <View style={styles.titleRow}>
        <Text style={[AppStyles.headingSmall, styles.flex]}>{cutTitle(plan.name)}</Text>
        {current ? (
          <View style={[styles.tag, { backgroundColor: withOpacity(AppStyles.success, 0.12) }]}>
            <CheckCircle size={14} color={AppStyles.success} weight="fill" />
            <Text style={[styles.tagText, { color: AppStyles.success }]}>Active</Text>
          </View>
        ) : null}
      </View>
      <Text style={[AppStyles.bodyMedium, styles.muted, styles.description]} numberOfLines={2} ellipsizeMode="tail">
        {plan.description === undefined ? 'No description available.' : cutBody(plan.description)}
      </Text>
      <View style={styles.divider} />
      <View style={styles.feeRow}>
        <View style={styles.flex}>
          <Text style={AppStyles.labelSmall}>Annual Fee</Text>
          <Text style={[AppStyles.headingSmall, styles.fee]}>
            {plan.feeAmount === undefined ? FEE_UNKNOWN : state.currencyFormat(plan.feeAmount)}
          </Text>
        </View>
        {current ? (
          <Text style={[AppStyles.labelMedium, styles.muted]}>Current Plan</Text>
        ) : plan.feeAmount === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void (state.hasPlan ? state._confirmAndChange(plan) : state._handleSubscribe(plan))}
            style={[AppStyles.primaryButtonStyle.container, styles.planButton]}
          >
            <Text style={AppStyles.primaryButtonStyle.label}>{state.hasPlan ? 'Switch' : 'Subscribe'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The receipt number decides whether the card ends with a link. When it is undefined or empty, the
 * divider and the row are left out together, so no line hangs at the bottom of the card.
 */
export function HistoryCard({
  state,
  item,
  index,
}: {
  state: MembershipCardHost;
  item: SubscriptionHistoryItem;
  /**
   * The item's place in the list, used here only to build the card's test ID.
   */
  index: number;
}) {
  // Kept in a constant so that the check below still narrows it to a string inside the `onPress`
  // callback, which runs later.
  const receipt = item.receiptNumber;
  return (
    <View style={[styles.card, styles.otherCard]} testID={`history-${index}`}>
      <Text style={AppStyles.headingSmall}>{cutTitle(item.membershipName)}</Text>
      <View style={styles.tagRow}>
        <StatusTag status={item.status} />
      </View>
      <View style={styles.divider} />
      <View style={styles.datesRow}>
        <View style={styles.flex}>
          <Text style={AppStyles.labelSmall}>Start Date</Text>
          <Text style={AppStyles.bodyMedium}>{cutTitle(friendlyDate(item.startDate))}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={AppStyles.labelSmall}>End Date</Text>
          <Text style={AppStyles.bodyMedium}>{cutTitle(friendlyDate(item.endDate))}</Text>
        </View>
      </View>
      {receipt !== undefined && receipt !== '' ? (
        <>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            onPress={() => state.navigator.push('ReceiptPage', { receiptNumber: receipt })}
            style={styles.receiptRow}
          >
            <Receipt size={18} color={AppStyles.primary} />
            <Text style={[AppStyles.labelMedium, styles.receiptText]}>View Receipt</Text>
            <ArrowRight size={16} color={AppStyles.primary} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * Each card takes `card` plus either `currentCard` or `otherCard`, which differ only in the
 * border: 2 wide in the primary colour against 1 wide in the plain one. `tagRow` is a row so that
 * the tag inside shrinks to its text; as a direct child of the card it would stretch across. In
 * `tagText` the font size follows the spread, so 11 replaces the size `labelSmall` may bring.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { color: AppStyles.textSecondary },
  card: { backgroundColor: AppStyles.white, borderRadius: AppStyles.borderRadiusMd, padding: 16, marginBottom: 14 },
  currentCard: { borderWidth: 2, borderColor: AppStyles.primary },
  datesRow: { flexDirection: 'row', gap: 12 },
  description: { marginTop: 6 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  dialogTitle: { marginBottom: 8 },
  divider: { height: 1, backgroundColor: AppStyles.border, marginVertical: 12 },
  fee: { color: AppStyles.primary, marginTop: 2 },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconButton: { flexDirection: 'row', gap: 8 },
  otherCard: { borderWidth: 1, borderColor: AppStyles.border },
  planButton: { paddingVertical: 10, paddingHorizontal: 20 },
  receiptRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  receiptText: { color: AppStyles.primary, flex: 1 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagRow: { flexDirection: 'row', marginTop: 6 },
  tagText: { ...AppStyles.labelSmall, fontSize: 11 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
