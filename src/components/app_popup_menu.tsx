/*
 * Draws the account button with the menu it opens, and carries out the chosen entry. A state
 * object holds the photo address, the open flag and the menu's place; the component reads them
 * while rendering and hands taps back to it. A chosen entry first closes the menu, then either
 * pushes its page and reloads the photo afterwards, or runs the sign-out steps in a fixed order
 * that ends at the login screen. One table of entries feeds both the drawn rows and the route
 * lookup.
 */
import React, { createContext, useContext, useRef, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileApi, type ShellPhotoStatus } from '../endpoints/profile_api';
import { debugLog } from '../platform/debug_log';
import { currentCart } from '../providers/cart_provider';
import { AppStyles } from '../utils/app_styles';
import { discardViewedDocuments } from '../services/document_saver';
import { MediaUrl } from '../utils/media_url';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { optLooseText } from '../utils/strict_json';
import { CachedImage } from './cached_image';
import { ChatsCircle, IdentificationBadge, Info, SignOut, User, type IconProps } from './icons';
import { forgetBallotsAfterSignOut, settleBallotsBeforeSignOut } from './sign_out_ballots';

/**
 * The string values double as React keys for the menu rows, so they must stay distinct.
 */
export enum AppMenuAction {
  profile = 'profile',
  membership = 'membership',
  community = 'community',
  about = 'about',
  logout = 'logout',
}

type MenuRoute = 'ProfilePage' | 'MembershipPage' | 'CommunityPage' | 'AboutPage';

/**
 * Array order is the order on screen. `route` is optional because sign-out opens no page of its
 * own: `_select` handles it before it looks for a route.
 */
const entries: { action: AppMenuAction; label: string; Icon: ComponentType<IconProps>; route?: MenuRoute }[] = [
  { action: AppMenuAction.profile, label: 'Profile', Icon: User, route: 'ProfilePage' },
  { action: AppMenuAction.membership, label: 'Membership', Icon: IdentificationBadge, route: 'MembershipPage' },
  { action: AppMenuAction.community, label: 'Community', Icon: ChatsCircle, route: 'CommunityPage' },
  { action: AppMenuAction.about, label: 'About Zelvo', Icon: Info, route: 'AboutPage' },
  { action: AppMenuAction.logout, label: 'Sign out', Icon: SignOut },
];

function _Row({ Icon, label, isSignOut }: { Icon: ComponentType<IconProps>; label: string; isSignOut: boolean }) {
  return (
    <View style={styles.row}>
      <Icon size={20} color={isSignOut ? AppStyles.primary : AppStyles.menuIcon} />
      <Text style={[AppStyles.bodyMedium, { color: isSignOut ? AppStyles.primary : AppStyles.textPrimary }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `right` is measured from the window's right edge, so the menu grows leftwards and its width need
 * not be known.
 */
type Anchor = { top: number; right: number };

/** The home shell's first photo status, shared with its photo prompt. */
export const ShellPhotoContext = createContext<ShellPhotoStatus | undefined>(undefined);

class _AppPopupMenuState extends ScreenState<{ shared: ShellPhotoStatus | undefined }> {
  /** The avatar address: undefined while loading, null when there is none. */
  _photo: string | null | undefined = undefined;
  open = false;
  /**
   * Holds until the first `show`, which replaces it before the menu is visible.
   */
  anchor: Anchor = { top: 56, right: 8 };

  override initState(): void {
    this.reloadPhoto();
  }

  reloadPhoto(): void {
    // Only the newest load counts, and only while the menu is shown.
    void this.latest('photo', () => this._loadPhoto(), {
      // A load that yields no address ends as null, which keeps undefined for the time before the
      // first answer.
      done: (photo) => this.setState(() => (this._photo = photo ?? null)),
    });
  }

  /**
   * Resolves to undefined on failure instead of rejecting, so a failed load ends like a missing
   * photo and the button shows the person icon.
   */
  async _loadPhoto(): Promise<string | undefined> {
    try {
      // Hands over the status shared through the context, which is undefined when no provider sits
      // above the menu.
      const status = await ProfileApi.getPhotoStatus(this.props.shared);
      return MediaUrl.resolve(optLooseText(status, 'profile_image_url'));
    } catch (error) {
      debugLog('Profile photo status error: ', error);
      return undefined;
    }
  }

  show(anchor: Anchor): void {
    // Place and flag change in one update, so the menu is not drawn open at its previous place.
    this.setState(() => {
      this.anchor = anchor;
      this.open = true;
    });
  }

  /**
   * An arrow field, because it is passed bare as `onPress` and `onRequestClose` and must keep its
   * `this`.
   */
  hide = (): void => this.setState(() => (this.open = false));

  _select = async (action: AppMenuAction): Promise<void> => {
    if (!this.mounted) return;
    // Closes before anything is awaited, so the modal does not stay over the pushed page or wait
    // for the sign-out steps.
    this.hide();
    if (action === AppMenuAction.logout) {
      // One sign-out at a time: its ballots may take a while to send.
      await this.once('logout', async () => {
        // Ballots waiting on this device go out under this member's session, or not at all.
        if (!(await settleBallotsBeforeSignOut())) return;
        // Must follow the ballots, which need the session. When they are not settled, the return
        // above leaves session, cart and screen as they were.
        await Session.clear();
        await forgetBallotsAfterSignOut();
        // A rejected removal is only logged, so the cart is still emptied and the login screen
        // still reached.
        await discardViewedDocuments().catch((error: unknown) =>
          debugLog('Viewed documents could not be removed: ', error),
        );
        // There may be no current cart, in which case this step is skipped.
        currentCart()?.clear();
        // Checked again because the screen may have gone away during the awaits above.
        if (this.mounted) this.navigator.resetTo('LoginScreen');
      });
      return;
    }
    // An action without a route ends here with nothing but the closed menu.
    const route = entries.find((entry) => entry.action === action)?.route;
    if (!route) return;
    await this.navigator.pushForResult(route);
    // The member may have changed the photo meanwhile.
    if (this.mounted) this.reloadPhoto();
  };
}

/** The account menu of the home shell's app bar, its face the member's photo. */
export function AppPopupMenu() {
  const shared = useContext(ShellPhotoContext);
  const state = useScreenState(() => new _AppPopupMenuState(), { shared });
  const button = useRef<View>(null);
  const window = useWindowDimensions();

  const insets = useSafeAreaInsets();
  const openMenu = () => {
    // Open at once below the app bar's end; the measured place of the button refines it.
    state.show({ top: insets.top + 52, right: 12 });
    // The measurement arrives through a callback, so this second `show` moves a menu that was
    // already opened at the estimated place.
    button.current?.measureInWindow((x, y, width, height) => {
      // Without a usable measurement the estimate stays. In a window 390 wide, a button at x 344,
      // y 50, sized 34 by 34, gives top 50 + 34 + 4 = 88 and right 390 - 378 = 12. At x 360 the
      // right distance would be -4, so the minimum of 8 applies and the menu stays on screen.
      if (Number.isFinite(x) && width > 0)
        state.show({ top: y + height + 4, right: Math.max(8, window.width - (x + width)) });
    });
  };

  // Serves twice: in place of the picture when there is no address, and as the fallback when the
  // picture fails to load.
  const personIcon = <User size={20} color={AppStyles.menuIcon} />;
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="Account menu"
        onPress={openMenu}
        style={styles.avatar}
        testID="account-menu-button"
      >
        {state._photo ? (
          <CachedImage uri={state._photo} style={styles.avatarImage} fallback={personIcon} testID="account-avatar" />
        ) : (
          personIcon
        )}
      </Pressable>
      <Modal transparent visible={state.open} animationType="fade" onRequestClose={state.hide}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={state.hide}
          accessibilityLabel="Close menu"
          testID="menu-scrim"
        />
        <View style={[styles.menu, { top: state.anchor.top, right: state.anchor.right }]} accessibilityRole="menu">
          {entries.map(({ action, label, Icon }) => (
            <React.Fragment key={action}>
              {action === AppMenuAction.logout ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                onPress={() => void state._select(action)}
                style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
              >
                <_Row Icon={Icon} label={label} isSignOut={action === AppMenuAction.logout} />
              </Pressable>
            </React.Fragment>
          ))}
        </View>
      </Modal>
    </>
  );
}

/**
 * The avatar clips its content, which gives the square picture the button's rounded corners.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 8,
    backgroundColor: AppStyles.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    minWidth: 200,
    backgroundColor: AppStyles.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppStyles.border,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: AppStyles.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: AppStyles.surfaceMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: 1, backgroundColor: AppStyles.border, marginVertical: 4 },
});
