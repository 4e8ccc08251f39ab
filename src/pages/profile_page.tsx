/*
 * Loads the member's profile and shows it as one scrolling page with a coloured bar, three counts,
 * personal and employment details, and the membership and event histories. ProfilePage branches on
 * the `profile` value held by _ProfilePageState and returns a loading view, an error with retry,
 * or the content. The state object also runs the fade and opens the edit page, and it loads again
 * when that page reports a save. The components further down turn the values they receive into
 * bar, cards and rows.
 */
import React from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { ErrorView, LoadingView } from '../components/common_views';
import {
  ArrowClockwise,
  CalendarBlank,
  CaretRight,
  CheckCircle,
  CloudSlash,
  HourglassMedium,
  PencilSimple,
  Ticket,
  XCircle,
} from '../components/icons';
import { BackButton } from '../components/round_back_button';
import { ProfileApi } from '../endpoints/profile_api';
import { isActiveStatus } from '../models/dashboard_models';
import { ProfilePageModel, type MembershipHistoryItem, type UserProfile } from '../models/profile_page_model';
import { useNativeDriver } from '../platform/animation';
import { debugLog } from '../platform/debug_log';
import { AppException, errorMessage } from '../utils/app_exception';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { friendlyDate } from '../utils/friendly_date';
import { Handoff } from '../utils/handoff';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

/** The profile as a record; failures are logged and come back as "Failed to load profile info: …". */
export async function loadProfilePageModel(): Promise<ProfilePageModel> {
  try {
    // The await inside the try matters: returning the bare promise would let a failed request pass
    // by the catch. An error thrown by fromJson is caught here as well.
    return ProfilePageModel.fromJson(await ProfileApi.getProfileData());
  } catch (error) {
    // Logged before wrapping, because the new exception carries only the message text of the
    // original error.
    debugLog('Error loading profile data: ', error);
    throw new AppException(`Failed to load profile info: ${errorMessage(error)}`);
  }
}

/** Two or more words: first and last initials; one word: its first letter; nothing: "?". */
export function _getInitials(fullName: string): string {
  // Repeated spaces inside the name give empty parts, but only the first and last part are read,
  // and trim keeps spaces off both ends: "one  two" splits into "one", "" and "two" and yields
  // "OT".
  const parts = fullName.trim().split(' ');
  // A blank name trims to an empty string, which splits into a single empty part, so it skips the
  // next line and ends as "?".
  const first = parts[0] ?? '';
  if (parts.length >= 2) return `${first.charAt(0)}${(parts[parts.length - 1] ?? '').charAt(0)}`.toUpperCase();
  return first === '' ? '?' : first.charAt(0).toUpperCase();
}

/**
 * Applies the same test as lookOf, so the "Active Plans" figure matches the number of membership
 * cards drawn as active.
 */
function activePlanCount(history: readonly MembershipHistoryItem[]): number {
  return history.filter((item) => isActiveStatus(item.status)).length;
}

/**
 * The page shows this one wording for any load error; the error itself travels beside it in
 * Load.failed.
 */
const LOAD_FAILED = "We couldn't load your profile. Please check your connection and try again.";

/**
 * Holds what has to outlast a single render. The load result is replaced as a whole at each step,
 * while the fade's value and flag carry over from one load to the next.
 */
class _ProfilePageState extends ScreenState {
  /** The pending profile load. */
  profile: Load<ProfilePageModel> = Load.loading;
  /**
   * Bound to the opacity of the loaded content, which therefore starts out invisible and depends
   * on the fade being started.
   */
  readonly _fadeAnimation = new Animated.Value(0);
  /**
   * Must stay below _fadeAnimation, since field initialisers run in order and this one reads that
   * field.
   */
  _animationController: Animated.CompositeAnimation = Animated.timing(this._fadeAnimation, {
    toValue: 1,
    duration: 800,
    easing: Easing.out(Easing.cubic),
    useNativeDriver,
  });
  /**
   * Kept apart from `profile`, because that value returns to loading at each reload and can't tell
   * a first load from a later one.
   */
  private fadeStarted = false;

  /**
   * The promise is not awaited; the outcome arrives through the done and failed callbacks.
   */
  override initState(): void {
    void this._loadProfileData();
  }

  /**
   * Ends a fade that is still running if the page is left within its 800 milliseconds.
   */
  override dispose(): void {
    this._animationController.stop();
  }

  /**
   * Used for the first load, for retry and after a saved edit. Going back to Load.loading first
   * takes the old content or error off the screen until the new outcome is in.
   */
  _loadProfileData = async (): Promise<void> => {
    this.setState(() => (this.profile = Load.loading));
    await this.latest('profile', loadProfilePageModel, {
      done: (model) => {
        // The model is stored before the fade starts, because the animated view is rendered only
        // in the loaded case.
        this.setState(() => (this.profile = Load.loaded(model)));
        // The content fades in the first time only, not after a reload.
        if (!this.fadeStarted) {
          this.fadeStarted = true;
          this._animationController.start();
        }
      },
      failed: (error) => this.setState(() => (this.profile = Load.failed(LOAD_FAILED, error))),
    });
  };

  /**
   * Opens the edit page and waits for its result. The user record goes through Handoff, and the
   * route itself carries only the key for it.
   */
  openEdit = async (): Promise<void> => {
    // Gives undefined when there is no loaded value, and then no edit page is opened.
    const profile = Load.valueOf(this.profile)?.userDetails;
    if (!profile) return;
    const saved = await this.navigator.pushForResult<boolean>('EditProfilePage', { handoffKey: Handoff.put(profile) });
    // Only an explicit true reloads, so coming back without a result leaves the content as it is.
    // `mounted` is checked after the wait because this page may itself have been closed in the
    // meantime.
    if (saved === true && this.mounted) void this._loadProfileData();
  };
}

/**
 * Both hooks run before the first early return, as React needs the same hooks in the same order on
 * each render. The two returns also narrow the type: past them `profile` can only be loaded, so
 * its value can be read.
 */
export function ProfilePage() {
  const state = useScreenState(() => new _ProfilePageState(), {});
  const insets = useSafeAreaInsets();
  const profile = state.profile;
  // This view and the error view bring their own back arrow, because the app bar with its back
  // button needs a loaded user.
  if (profile.kind === 'loading') {
    return (
      <LoadingView
        label="Loading your profile..."
        labelStyle={[AppStyles.bodyMedium, styles.muted]}
        card={styles.spinnerBox}
        style={[styles.plain, { paddingTop: insets.top }]}
        testID="profile-loading"
      >
        <BackArrow onPress={() => state.close()} top={insets.top} />
      </LoadingView>
    );
  }
  // The message shown is the fixed text stored with the failure, not the wording of the exception.
  if (profile.kind === 'failed') {
    return (
      <View style={[styles.plain, { paddingTop: insets.top }]}>
        <BackArrow onPress={() => state.close()} top={insets.top} />
        <ErrorView
          testID="profile-error"
          icon={<CloudSlash size={40} color={AppStyles.primary} />}
          iconBackground={AppStyles.primaryLight}
          title="Oops! Something went wrong"
          titleStyle={AppStyles.headingLarge}
          message={profile.message}
          messageStyle={styles.muted}
          onRetry={() => void state._loadProfileData()}
          retryIcon={<ArrowClockwise size={18} color={AppStyles.white} />}
        />
      </View>
    );
  }
  const { userDetails: user, membershipHistory, eventHistory } = profile.value;
  // Missing values are treated differently by row: no gender reads "Not specified", no position
  // drops its row, and the company needs both employment and a non-empty name. Event keys join id
  // and index, so the same event listed twice still gets two keys. Membership cards are keyed by
  // index alone, which is enough because they hold no state.
  return (
    <View style={styles.page} testID="profile-page">
      <ProfileAppBar user={user} onBack={() => state.close()} onEdit={() => void state.openEdit()} />
      <Animated.View style={[styles.body, { opacity: state._fadeAnimation }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.stats}>
            <StatCard label="Active Plans" value={activePlanCount(membershipHistory)} />
            <StatCard label="Events" value={eventHistory.length} />
            <StatCard label="Total Plans" value={membershipHistory.length} />
          </View>

          <View style={styles.card}>
            <Text style={[AppStyles.headingSmall, styles.cardTitle]}>Personal Information</Text>
            <InfoRow label="Email" value={user.email} />
            <InfoRow label="Phone" value={user.phone} divider />
            <InfoRow label="Gender" value={user.gender ?? 'Not specified'} divider />
          </View>

          <View style={styles.card}>
            <Text style={[AppStyles.headingSmall, styles.cardTitle]}>Employment</Text>
            <InfoRow
              label="Status"
              value={user.isEmployed ? 'Employed' : 'Not Employed'}
              valueColor={user.isEmployed ? AppStyles.success : AppStyles.textSecondary}
            />
            {user.position !== undefined ? <InfoRow label="Position" value={user.position} divider /> : null}
            {user.isEmployed && user.companyName ? <InfoRow label="Company" value={user.companyName} divider /> : null}
          </View>

          <Text style={[AppStyles.headingSmall, styles.section]}>Membership History</Text>
          {membershipHistory.length === 0 ? (
            <EmptyCard text="No membership history found" />
          ) : (
            membershipHistory.map((item, index) => <MembershipCard key={index} item={item} />)
          )}

          <Text style={[AppStyles.headingSmall, styles.section]}>Event History</Text>
          {eventHistory.length === 0 ? (
            <EmptyCard text="You have not attended any events" />
          ) : (
            eventHistory.map((event, index) => (
              <Pressable
                key={`${event.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={cutTitle(event.title)}
                onPress={() => state.navigator.push('EventDetailPage', { id: event.id })}
                style={[styles.card, styles.historyRow]}
              >
                <View style={[styles.historyIcon, { backgroundColor: AppStyles.primaryLight }]}>
                  <Ticket size={20} color={AppStyles.primary} />
                </View>
                <View style={styles.historyText}>
                  <Text style={AppStyles.labelLarge} numberOfLines={2}>
                    {cutTitle(event.title)}
                  </Text>
                  <View style={styles.dateRow}>
                    <CalendarBlank size={14} color={AppStyles.textSecondary} />
                    <Text style={AppStyles.bodySmall}>{cutTitle(friendlyDate(event.startDatetime))}</Text>
                  </View>
                </View>
                <CaretRight size={18} color={AppStyles.textHint} />
              </Pressable>
            ))
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** Leaving is always possible, also where the browser has no system back. */
function BackArrow({ onPress, top }: { onPress: () => void; top: number }) {
  // The absolute position takes the arrow out of the centred column, and `top` is measured from
  // the parent's edge, so the parent's inset padding is not added again: an inset of 44 puts the
  // arrow at 60.
  return <BackButton onPress={onPress} style={[styles.floatingBack, { top: top + 16 }]} />;
}

function ProfileAppBar({ user, onBack, onEdit }: { user: UserProfile; onBack: () => void; onEdit: () => void }) {
  // The loaded page has no top padding of its own, so the bar has to take the inset into account
  // itself.
  const insets = useSafeAreaInsets();
  // One element serves as both placeholder and fallback, so the circle looks the same while a
  // photo loads and when none can be shown.
  const initials = (
    <View style={styles.initials}>
      <Text style={[AppStyles.labelLarge, styles.white]}>{_getInitials(user.fullName)}</Text>
    </View>
  );
  // The minimum height includes the padding, so the inset is added to it: with an inset of 44 the
  // bar is at least 144 high and still leaves 100 for its row.
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, minHeight: 100 + insets.top }]}>
      <BackButton onPress={onBack} color={AppStyles.white} />
      <View style={styles.avatarRing}>
        <CachedImage
          uri={user.profileImageUrl}
          style={styles.avatar}
          fallback={initials}
          placeholder={initials}
          testID="profile-avatar"
          accessibilityLabel="Profile photo"
        />
      </View>
      <View style={styles.nameBlock}>
        <Text style={[AppStyles.headingSmall, styles.white]} numberOfLines={1} testID="profile-name">
          {cutTitle(user.fullName)}
        </Text>
        <Text style={[AppStyles.bodySmall, styles.position]} numberOfLines={1} testID="profile-position">
          {/* An empty position is still the member's own: only a missing one reads "Member". */}
          {user.position === undefined ? 'Member' : cutTitle(user.position)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit Profile"
        onPress={onEdit}
        hitSlop={8}
        style={styles.edit}
      >
        <PencilSimple size={22} color={AppStyles.white} />
      </Pressable>
    </View>
  );
}

/**
 * The `stat` style adds flex: 1 to the card look, so the cards in the row share its width equally
 * however long their numbers are.
 */
function StatCard({ label, value }: { label: string; value: number }) {
  return (
    <View style={[styles.card, styles.stat]} accessibilityLabel={`${label}: ${value}`}>
      <Text style={[AppStyles.headingLarge, { color: AppStyles.primary }]}>{value}</Text>
      <Text style={AppStyles.labelSmall}>{label}</Text>
    </View>
  );
}

/**
 * Cuts the value itself, so callers pass the full text. The divider is a line above the row, which
 * is why the first row of each card leaves it out and the optional rows ask for it.
 */
function InfoRow({
  label,
  value,
  valueColor,
  divider,
}: {
  label: string;
  value: string;
  /**
   * When left out, the value keeps the colour of its base text style.
   */
  valueColor?: string;
  divider?: boolean;
}) {
  return (
    <View style={[styles.infoRow, divider && styles.divider]}>
      <Text style={[AppStyles.bodyMedium, styles.muted]}>{label}</Text>
      <Text style={[AppStyles.labelMedium, styles.infoValue, valueColor ? { color: valueColor } : null]}>
        {cutTitle(value)}
      </Text>
    </View>
  );
}

/** The look of a history entry: active by the one rule, pending, or any other. */
function lookOf(status: string): 'active' | 'pending' | 'other' {
  // Comes first, so a status accepted by the shared rule is active whatever the next test would
  // say.
  if (isActiveStatus(status)) return 'active';
  // Case is ignored here, so "PENDING" and "Pending" look alike. Whatever fits neither test is
  // "other" and is drawn with the error colour and a cross.
  return status.toLowerCase() === 'pending' ? 'pending' : 'other';
}

/**
 * The status is reduced to one of three looks, and colour and icon both follow from that look. The
 * tag still prints the status as it was received, only cut to length, so an unfamiliar status
 * stays readable.
 */
function MembershipCard({ item }: { item: MembershipHistoryItem }) {
  const status = lookOf(item.status);
  const colour =
    status === 'active' ? AppStyles.success : status === 'pending' ? AppStyles.statusPending : AppStyles.error;
  // The capital letter is needed: JSX would read a lower-case tag as a host element and not as
  // this variable.
  const Icon = status === 'active' ? CheckCircle : status === 'pending' ? HourglassMedium : XCircle;
  return (
    <View style={[styles.card, styles.historyRow]}>
      <View style={[styles.historyIcon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <Icon size={20} color={colour} weight="fill" />
      </View>
      <View style={styles.historyText}>
        <View style={styles.nameRow}>
          <Text style={[AppStyles.labelLarge, styles.flex]} numberOfLines={2}>
            {cutTitle(item.membershipName)}
          </Text>
          <View style={[styles.tag, { backgroundColor: withOpacity(colour, 0.12) }]}>
            <Text style={[AppStyles.labelSmall, { color: colour }]}>{cutTitle(item.status)}</Text>
          </View>
        </View>
        <Text style={AppStyles.bodySmall}>
          {cutTitle(friendlyDate(item.startDate))} → {cutTitle(friendlyDate(item.endDate))}
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes the place of an empty history list, so its section heading is still followed by a card.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.empty]}>
      <Text style={[AppStyles.bodyMedium, styles.muted]}>{text}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other: the 48 ring minus its border of 2 on both sides leaves exactly
 * the 44 of the avatar, and each radius is half the width, which makes the shapes round. In
 * `nameRow`, `flex` lets a long membership name wrap and leaves the status tag its own width.
 */
const styles = StyleSheet.create({
  plain: {
    flex: 1,
    backgroundColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  spinnerBox: { ...AppStyles.cardDecorationElevated, padding: 20 },
  muted: { color: AppStyles.textSecondary },
  floatingBack: { position: 'absolute', left: 16 },
  page: { flex: 1, backgroundColor: AppStyles.background },
  body: { flex: 1 },
  appBar: {
    backgroundColor: AppStyles.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  avatarRing: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  initials: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppStyles.pillOnDark },
  nameBlock: { flex: 1 },
  white: { color: AppStyles.white },
  position: { color: AppStyles.textOnDarkMuted },
  edit: { padding: 4 },
  content: { padding: 16, paddingBottom: 40 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 16, gap: 4 },
  card: { ...AppStyles.cardDecorationElevated, padding: 16, marginBottom: 12 },
  cardTitle: { marginBottom: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, gap: 16 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppStyles.border },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  section: { marginTop: 12, marginBottom: 12 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  historyIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  historyText: { flex: 1, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  tag: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  empty: { alignItems: 'center', paddingVertical: 24 },
});
