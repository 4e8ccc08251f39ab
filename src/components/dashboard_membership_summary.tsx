/*
 * Builds the top block of the dashboard from a name and an optional membership. The greeting is
 * drawn in both cases; below it comes either a join prompt or a membership card. For a member,
 * DigitalMembershipCard receives the locally drawn card as its fallback and decides when to use
 * it. Nothing here holds state: the output follows from the props and, for the greeting, from the
 * clock at render time. Texts taken from the membership and the name go through cutTitle before
 * they are shown.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MembershipModel } from '../models/dashboard_models';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { greetingFor } from '../models/event_dates';
import { friendlyDate } from '../utils/friendly_date';
import { canDrawQr } from '../utils/qr_text';
import { DigitalMembershipCard } from './digital_membership_card';
import { ArrowRight, Buildings, CreditCard } from './icons';
import { QrCode } from './qr_code';

/**
 * Reads the device clock on every render. No timer runs here, so a greeting already on screen
 * changes only when the header is rendered again.
 */
function _getGreeting(): string {
  return greetingFor(new Date());
}

/**
 * The result may be of any length as far as this file is concerned, so the card passes it through
 * cutTitle after formatting, not before, when the full date text is still needed.
 */
function _formatFriendlyDate(text: string): string {
  return friendlyDate(text);
}

/**
 * Used as a JSX tag, like the other two _build functions. The leading underscore matters: JSX
 * takes a tag that starts with a lower-case letter for a built-in element, so renaming this to
 * buildGreetingHeader would stop it from being called as a component.
 */
function _buildGreetingHeader({ name }: { name: string }) {
  return (
    <View>
      <Text style={styles.greeting} testID="dashboard-greeting">
        {_getGreeting()}
      </Text>
      <View style={{ height: 4 }} />
      <Text style={styles.fullName} testID="dashboard-name">
        {cutTitle(name)}
      </Text>
    </View>
  );
}

/**
 * The two circles come first because later siblings are painted over earlier ones; moved to the
 * end, they would tint the text and the button. They are absolutely positioned, so they take no
 * room in the column.
 */
function _buildJoinPrompt({ onJoin }: { onJoin: () => void }) {
  return (
    <View style={styles.joinCard} testID="join-prompt">
      <View style={[styles.joinCircle, styles.joinCircleTop]} />
      <View style={[styles.joinCircle, styles.joinCircleBottom]} />
      <View style={styles.joinIcon}>
        <CreditCard size={48} color={AppStyles.primary} />
      </View>
      <Text style={styles.joinTitle}>Become a Member</Text>
      <Text style={styles.joinText}>
        Join our community and unlock exclusive benefits, events, and networking opportunities
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Join Now" onPress={onJoin} style={styles.joinButton}>
        <Text style={styles.joinButtonText}>Join Now</Text>
        <ArrowRight size={18} color={AppStyles.white} />
      </Pressable>
    </View>
  );
}

/** The card drawn on the device, shown while the member has no card rendered by the server. */
function _buildMembershipCard({ membership, name }: { membership: MembershipModel; name: string }) {
  // Lower-casing makes 'Expired' and 'EXPIRED' compare equal. It serves the comparison alone; the
  // pill shows the original status, cut and put in capitals.
  const status = membership.status.toLowerCase();
  // Decides the card's background, its accessibility label and, ahead of isActive, the status
  // colour.
  const muted = status === 'expired' || status === 'suspended';
  // The order of the tests matters: a 'Suspended' membership with isActive true still gets the
  // muted colour. A 'Pending' one gets the success colour when isActive is true and
  // memberStatusOther when it is false, yet keeps the active background in both cases.
  const statusColor = muted
    ? AppStyles.memberStatusMuted
    : membership.isActive
      ? AppStyles.success
      : AppStyles.memberStatusOther;
  // The id is used in two ways. As text it is cut, with 'N/A' for a missing one; in the QR code it
  // is passed whole, so that a scan gives the full id. canDrawQr is asked with the same level 'M'
  // that QrCode receives as ecl; change both together, or the check no longer answers for the code
  // being drawn. When it says no, the box is left out and the rest of the card stays.
  return (
    <View
      style={[styles.memberCard, muted ? styles.memberCardMuted : styles.memberCardActive]}
      testID="drawn-membership-card"
      accessibilityLabel={muted ? 'Membership card, muted' : 'Membership card'}
    >
      <View style={[styles.cardCircle, styles.cardCircleTop]} />
      <View style={[styles.cardCircle, styles.cardCircleBottom]} />
      <View style={styles.cardTop}>
        <View style={styles.cardTopLeft}>
          <View style={styles.typePill}>
            <Text style={styles.typeText}>{cutTitle(membership.type).toUpperCase()}</Text>
          </View>
          <View style={styles.statusPill}>
            <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
            <Text style={[styles.statusText, { color: statusColor }]} testID="membership-status">
              {cutTitle(membership.status).toUpperCase()}
            </Text>
          </View>
          <Text style={styles.memberId} testID="membership-id">
            {cutTitle(membership.id ?? 'N/A')}
          </Text>
        </View>
        {canDrawQr(membership.id, 'M') ? (
          <View style={styles.qrBox} testID="membership-qr">
            <QrCode value={membership.id} size={70} ecl="M" color={AppStyles.black} backgroundColor={AppStyles.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.cardBand}>
        <View style={styles.cardBandLeft}>
          <Text style={styles.cardName} numberOfLines={1}>
            {cutTitle(name)}
          </Text>
          {membership.company !== undefined ? (
            <View style={styles.companyRow}>
              <Buildings size={14} color={AppStyles.white} />
              <Text style={styles.companyText} numberOfLines={1}>
                {cutTitle(membership.company)}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.expiryBox}>
          <Text style={styles.expiresLabel}>EXPIRES</Text>
          <Text style={styles.expiresValue} testID="membership-expiry">
            {cutTitle(_formatFriendlyDate(membership.expiryDate))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The top of the dashboard: the greeting with the member's name, then the membership card
 * (the server's card, or the drawn one in its place) or, without a membership, the prompt to join.
 */
export function MembershipSummary({
  fullName,
  membership,
  onJoin,
}: {
  /**
   * Shown in the greeting and again on the drawn card, cut in each place.
   */
  fullName: string;
  /**
   * Undefined alone leads to the join prompt. An expired or suspended membership is still a
   * membership and gets a card.
   */
  membership: MembershipModel | undefined;
  /**
   * Reached through the Join Now button, so it cannot fire while a membership is present.
   */
  onJoin: () => void;
}) {
  // The fallback is passed as an element, which is cheap: the body of _buildMembershipCard runs
  // only if DigitalMembershipCard puts that element in its output. The fragment adds no view of
  // its own, so the parent lays out the greeting, the gap and the card as its own children.
  return (
    <>
      <_buildGreetingHeader name={fullName} />
      <View style={{ height: 24 }} />
      {membership === undefined ? (
        <_buildJoinPrompt onJoin={onJoin} />
      ) : (
        <DigitalMembershipCard
          membership={membership}
          fallback={<_buildMembershipCard membership={membership} name={fullName} />}
        />
      )}
    </>
  );
}

/**
 * The negative margins of cardBand cancel the padding of 20 in memberCard, so the band reaches the
 * card's edges, and its paddingHorizontal of 20 brings the text back in line with the content
 * above. Change these numbers together. Overflow 'hidden' on memberCard rounds the band's lower
 * corners and clips the decorative circles, whose radii are half their width: 80 for 160 here, 60
 * for 120 in the join card. In fullName the spreads go from general to specific, since later keys
 * win.
 */
const styles = StyleSheet.create({
  greeting: { ...AppStyles.bodyMedium, fontSize: 16, lineHeight: 24, color: AppStyles.textSecondary },
  fullName: { ...AppStyles.headingLarge, ...AppStyles.font(700), fontSize: 28, lineHeight: 36 },
  joinCard: {
    backgroundColor: AppStyles.white,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: withOpacity(AppStyles.primary, 0.15),
    padding: 28,
    alignItems: 'center',
    overflow: 'hidden',
  },
  joinCircle: {
    position: 'absolute',
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: withOpacity(AppStyles.primary, 0.05),
  },
  joinCircleTop: { top: -40, right: -40 },
  joinCircleBottom: { bottom: -50, left: -50 },
  joinIcon: { backgroundColor: AppStyles.primaryLight, borderRadius: 48, padding: 18, marginBottom: 16 },
  joinTitle: { ...AppStyles.font(700), fontSize: 24, color: AppStyles.textPrimary, marginBottom: 8 },
  joinText: { ...AppStyles.bodyMedium, fontSize: 15, lineHeight: 24, textAlign: 'center', marginBottom: 20 },
  joinButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppStyles.primary,
    borderRadius: 8,
    paddingVertical: 16,
  },
  joinButtonText: { ...AppStyles.font(600), fontSize: 16, color: AppStyles.white },
  memberCard: { borderRadius: 8, padding: 20, overflow: 'hidden' },
  memberCardActive: { backgroundColor: AppStyles.primary, ...AppStyles.shadowPrimary },
  memberCardMuted: {
    backgroundColor: AppStyles.memberCardMuted,
    shadowColor: AppStyles.memberCardMutedShadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 6,
  },
  cardCircle: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: AppStyles.decorCircle,
  },
  cardCircleTop: { top: -60, right: -50 },
  cardCircleBottom: { bottom: -70, left: -60 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardTopLeft: { flex: 1, alignItems: 'flex-start', gap: 8 },
  typePill: { backgroundColor: AppStyles.pillOnDark, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  typeText: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 1.5, color: AppStyles.white },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppStyles.white,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { ...AppStyles.font(700), fontSize: 10, letterSpacing: 0.5 },
  memberId: { fontFamily: 'monospace', fontSize: 11, letterSpacing: 1.5, color: AppStyles.textOnDarkFaint },
  qrBox: { backgroundColor: AppStyles.white, borderRadius: 8, padding: 6 },
  cardBand: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginHorizontal: -20,
    marginBottom: -20,
    padding: 16,
    paddingHorizontal: 20,
    backgroundColor: AppStyles.boxOnDark,
  },
  cardBandLeft: { flex: 1, marginRight: 12 },
  cardName: { ...AppStyles.font(700), fontSize: 18, color: AppStyles.white },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  companyText: { ...AppStyles.font(400), fontSize: 12, color: AppStyles.white, flexShrink: 1 },
  expiryBox: { alignItems: 'flex-end' },
  expiresLabel: { ...AppStyles.font(600), fontSize: 9, letterSpacing: 1, color: AppStyles.textOnDarkFaint },
  expiresValue: { ...AppStyles.font(700), fontSize: 12, color: AppStyles.white, marginTop: 2 },
});
