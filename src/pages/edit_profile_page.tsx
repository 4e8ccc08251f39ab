/*
 * Shows a two-tab editor for a member's profile and fetches that profile first when none was
 * handed over. The state starts as loaded if the handoff key yields a profile, otherwise initState
 * fetches one, and the page draws the form, an error with a retry, or a loading view to match.
 * Both tabs mount together once a profile is there, so switching tabs changes which one is visible
 * and nothing else. A save accepted in the profile tab comes back through onSaved, which closes
 * the page with true.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView, LoadingView } from '../components/common_views';
import { BackButton } from '../components/round_back_button';
import { UserProfile } from '../models/profile_page_model';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { loadProfilePageModel } from './profile_page';
import { ProfileTab } from './edit_profile_tab_profile';
import { SecurityTab } from './edit_profile_tab_security';

/**
 * NonNullable strips null and undefined from the route's parameter type, so `props.handoffKey` can
 * be read without a check.
 */
type Props = NonNullable<RootStackParamList['EditProfilePage']>;

type Tab = 'profile' | 'security';

/**
 * Fixed text for any failed load; the actual error travels beside it in Load.failed.
 */
const LOAD_FAILED = "We couldn't load your profile. Please check your connection and try again.";

class _EditProfilePageState extends ScreenState<Props> {
  profile: Load<UserProfile> = Load.loading;
  /** Which of the two tabs shows: "Profile" first. Both stay alive, so a switch keeps what was typed. */
  _tabController: Tab = 'profile';

  /** Made with the profile handed over with the route, if any, so the first frame already shows the form. */
  constructor(handedOver: UserProfile | undefined) {
    // The field initialisers run as super() returns and set `profile` to loading, so the
    // handed-over value has to be assigned after this call or it would be overwritten.
    super();
    if (handedOver) this.profile = Load.loaded(handedOver);
  }

  override initState(): void {
    // A handed-over profile is used as it stands, with no request to refresh it.
    if (this.profile.kind !== 'loaded') void this.load();
  }

  override dispose(): void {
    // The key is given up when the page goes away, not right after the profile is read.
    Handoff.release(this.props.handoffKey);
  }

  /** Opened without a profile in hand (or after the app was reloaded): fetch it. */
  load = async (): Promise<void> => {
    // Going back to loading first makes a retry swap the error view for the loading view while the
    // request runs.
    this.setState(() => (this.profile = Load.loading));
    await this.latest('profile', loadProfilePageModel, {
      // The loader returns the model of the whole profile page; the form needs just its
      // userDetails.
      done: (model) => this.setState(() => (this.profile = Load.loaded(model.userDetails))),
      failed: (error) => this.setState(() => (this.profile = Load.failed(LOAD_FAILED, error))),
    });
  };

  selectTab = (tab: Tab) => this.setState(() => (this._tabController = tab));

  /**
   * The true tells whoever opened the page that something was saved; the back button closes
   * without a value.
   */
  onSaved = () => this.close(true);
}

export function EditProfilePage(props: Props) {
  const state = useScreenState(() => new _EditProfilePageState(Handoff.get(props.handoffKey, UserProfile)), props);
  const profile = state.profile;
  // The tabs are drawn only for a loaded profile, because ProfileTab fills its fields from it when
  // its state is created.
  return (
    <View style={styles.page} testID="edit-profile-page">
      <EditProfileHeader state={state} />
      {profile.kind === 'loaded' ? (
        <>
          <TabPage shown={state._tabController === 'profile'}>
            <ProfileTab profile={profile.value} onSaved={state.onSaved} />
          </TabPage>
          <TabPage shown={state._tabController === 'security'}>
            <SecurityTab />
          </TabPage>
        </>
      ) : profile.kind === 'failed' ? (
        <ErrorView
          testID="edit-profile-error"
          title="Couldn't load your profile"
          message={profile.message}
          onRetry={() => void state.load()}
        />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

/** One tab's scrolling content; the other tab's stays alive out of sight. */
function TabPage({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  // Hiding by `display: 'none'` keeps the children mounted, which is what preserves half-typed
  // text. With "handled", a tap on a button while the keyboard is open reaches the button instead
  // of merely closing the keyboard.
  return (
    <ScrollView
      style={shown ? styles.tabPage : styles.hidden}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

function EditProfileHeader({ state }: { state: _EditProfilePageState }) {
  // The blue area runs up behind the status bar, so the content is pushed down by the inset plus
  // 8: an inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.headerRow}>
        <BackButton
          onPress={() => state.close()}
          size={22}
          color={AppStyles.white}
          hitSlop={8}
          style={styles.backBox}
        />
        <View style={styles.headerText}>
          <Text style={[AppStyles.headingMedium, styles.white]} accessibilityRole="header">
            Edit Profile
          </Text>
          <Text style={[AppStyles.bodySmall, styles.headerLine]}>Update your personal information</Text>
        </View>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {(['profile', 'security'] as const).map((tab) => {
          // Derived from the same field that shows and hides the tab pages, so the highlighted tab
          // and the visible page can't disagree.
          const selected = state._tabController === tab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => state.selectTab(tab)}
              style={styles.tab}
            >
              <Text style={[AppStyles.labelMedium, selected ? styles.tabSelected : styles.tabIdle]}>
                {tab === 'profile' ? 'Profile' : 'Security'}
              </Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The idle indicator is transparent but keeps its height of 3, so selecting a tab doesn't shift
 * the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  header: { backgroundColor: AppStyles.primary, minHeight: 140, paddingHorizontal: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  backBox: {
    width: 40,
    height: 40,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.buttonOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  white: { color: AppStyles.white },
  headerLine: { color: AppStyles.textOnDarkMuted },
  tabBar: {
    flexDirection: 'row',
    marginTop: 16,
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabSelected: { color: AppStyles.primary },
  tabIdle: { color: AppStyles.textSecondary },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: AppStyles.primary },
  tabPage: { flex: 1 },
  hidden: { display: 'none' },
  content: { padding: 16, paddingBottom: 40 },
});
