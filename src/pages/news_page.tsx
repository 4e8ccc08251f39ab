/*
 * Shows news and communications behind a membership check, with an ad overlay on the page. The
 * state class starts the inherited check at init, and the outcome decides whether the body is a
 * spinner, a failure with a retry, an empty area or the two chips above the list. The chosen chip
 * index drives both the list's type and the ad's page code. A finished check that says no also
 * lays a full-page notice over the body and the ad, with a button that leads to the membership
 * page.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingView } from '../components/common_views';
import { aboveAdOverlay, AdOverlay } from '../components/ad_overlay';
import { FilterChip } from '../components/filter_chip';
import { IdentificationCard, LockSimple } from '../components/icons';
import { MembersOnlyState, MembershipCheckFailed } from '../components/membership_check_failed';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { useScreenState } from '../utils/screen_state';
import { PaginatedInfoList } from './paginated_info_list';

class _NewsPageState extends MembersOnlyState {
  /** 0 "News", 1 "Communications". */
  selectedIndex = 0;

  override initState(): void {
    void this._checkMembership();
  }

  select = (index: number): void => {
    this.setState(() => (this.selectedIndex = index));
  };

  openMembership = (): void => {
    this.navigator.push('MembershipPage');
  };
}

/**
 * The label doubles as part of the test id, in lower case: "Communications" gives
 * news-chip-communications. Renaming a chip therefore changes its test id too.
 */
function _buildFilterChip({ state, label, index }: { state: _NewsPageState; label: string; index: number }) {
  return (
    <FilterChip
      label={label}
      selected={state.selectedIndex === index}
      onPress={() => state.select(index)}
      testID={`news-chip-${label.toLowerCase()}`}
    />
  );
}

function _buildFilterTabs({ state }: { state: _NewsPageState }) {
  return (
    <View style={styles.chipRow}>
      <_buildFilterChip state={state} label="News" index={0} />
      <View style={styles.chipGap} />
      <_buildFilterChip state={state} label="Communications" index={1} />
    </View>
  );
}

function _buildMembersOnlyOverlay({ state }: { state: _NewsPageState }) {
  return (
    <View style={styles.notice} testID="news-members-only">
      <View style={styles.lockBadge}>
        <LockSimple size={56} color={AppStyles.primary} />
      </View>
      <Text style={styles.noticeTitle}>Members Only</Text>
      <Text style={styles.noticeText}>This content is available for active members only</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View Membership"
        onPress={state.openMembership}
        style={styles.noticeButton}
      >
        <IdentificationCard size={20} color={AppStyles.white} />
        <Text style={styles.noticeButtonLabel}>View Membership</Text>
      </Pressable>
    </View>
  );
}

function _NewsBody({ state }: { state: _NewsPageState }) {
  // Tested before the failure, so a check under way wins over an earlier result.
  if (state.isCheckingMembership) {
    return <LoadingView testID="news-checking" />;
  }
  if (state.membership.kind === 'failed') {
    return <MembershipCheckFailed message={state.membership.message} onRetry={() => void state._checkMembership()} />;
  }
  // Without an active membership the list isn't mounted, so it sends no request. This empty view
  // just fills the space; the notice comes from NewsPage.
  if (!state.isActiveMember) return <View style={styles.flex} />;
  // The type is also the list's key below. A chip change from "news" to "communication" thus
  // mounts a new list with its own paging and first fetch, where a mere prop change would keep the
  // entries of the former type.
  const type = state.selectedIndex === 1 ? 'communication' : 'news';
  return (
    <View style={styles.flex}>
      <_buildFilterTabs state={state} />
      <View style={styles.flex}>
        <PaginatedInfoList key={type} type={type} />
      </View>
    </View>
  );
}

/** The News tab: news and communications for active members. */
export function NewsPage() {
  const state = useScreenState(() => new _NewsPageState(), {});
  // A failed check is left out on purpose of the condition: _NewsBody answers it with a retry, and
  // the notice would cover that.
  const showNotice = state.membership.kind === 'loaded' && !state.membership.value;
  return (
    <View style={styles.page} testID="news-page">
      <_NewsBody state={state} />
      <AdOverlay pageCode={state.selectedIndex === 1 ? 'COM_TAB' : 'NEWS_TAB'} />
      {/* Over the ad: it draws and takes the touches above the ad's layer. */}
      {showNotice ? <_buildMembersOnlyOverlay state={state} /> : null}
    </View>
  );
}

/**
 * In the notice, aboveAdOverlay is spread after absoluteFill, so it wins where both set the same
 * property. The lock badge is a circle because its radius 56 is half of its side 112.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.pageBackgroundLight },
  flex: { flex: 1 },
  chipRow: { flexDirection: 'row', backgroundColor: AppStyles.white, paddingHorizontal: 20, paddingVertical: 12 },
  chipGap: { width: 12 },
  notice: {
    ...StyleSheet.absoluteFill,
    ...aboveAdOverlay,
    backgroundColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  lockBadge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  noticeTitle: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.textPrimary, marginBottom: 8 },
  noticeText: {
    ...AppStyles.font(400),
    fontSize: 14,
    color: AppStyles.textMeta,
    textAlign: 'center',
    marginBottom: 24,
  },
  noticeButton: { ...AppStyles.primaryButton.container, flexDirection: 'row' },
  noticeButtonLabel: { ...AppStyles.primaryButton.label, marginLeft: 8 },
});
