import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AuthApi } from '../endpoints/auth_api';
import { useNativeDriver } from '../platform/animation';
import { debugLog } from '../platform/debug_log';
import { AppConfig } from '../utils/app_config';
import { AppStyles } from '../utils/app_styles';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';

const logo = require('../../assets/images/logo.png');

export const SPLASH_WAIT_MS = 3000;
const CONTENT_DELAY_MS = 400;

class _SplashScreenState extends ScreenState {
  // Each controller drives its values along their own curves (native animations take no
  // easing inside interpolations, so every curve sits on its own value).
  _logoController!: Animated.CompositeAnimation;
  _contentController!: Animated.CompositeAnimation;
  _logoScale!: Animated.Value;
  _logoFade!: Animated.Value;
  _contentFade!: Animated.Value;
  /** The content's offset as a share of its own height: 0.2 below its place, then 0. */
  _contentSlide!: Animated.Value;
  /** The content block's own height, measured once it is laid out. */
  readonly _contentHeight = new Animated.Value(0);
  _contentOffset!: Animated.AnimatedMultiplication<number>;

  override initState(): void {
    this._setupAnimations();
    this.setState();
    this._guardStartup();
  }

  override dispose(): void {
    this._logoController.stop();
    this._contentController.stop();
  }

  _setupAnimations(): void {
    this._logoScale = new Animated.Value(0.5);
    this._logoFade = new Animated.Value(0);
    this._contentFade = new Animated.Value(0);
    this._contentSlide = new Animated.Value(0.2);
    this._contentOffset = Animated.multiply(this._contentSlide, this._contentHeight);
    this._logoController = Animated.parallel([
      Animated.timing(this._logoScale, { toValue: 1, duration: 1000, easing: Easing.elastic(1), useNativeDriver }),
      // The fade takes the first half of the logo's second.
      Animated.timing(this._logoFade, { toValue: 1, duration: 500, easing: Easing.out(Easing.ease), useNativeDriver }),
    ]);
    this._contentController = Animated.parallel([
      Animated.timing(this._contentFade, {
        toValue: 1,
        duration: 800,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(this._contentSlide, {
        toValue: 0,
        duration: 800,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
    ]);
    this._logoController.start();
    this.after(CONTENT_DELAY_MS, () => this._contentController.start());
  }

  onContentLayout = (event: LayoutChangeEvent): void => {
    this._contentHeight.setValue(event.nativeEvent.layout.height);
  };

  _guardStartup(): void {
    void this._checkLoginStatus();
  }

  async _checkLoginStatus(): Promise<void> {
    await new Promise<void>((resolve) => this.after(SPLASH_WAIT_MS, resolve));
    if (!this.mounted) return;
    const token = await this.renewWithLimit();
    if (!this.mounted) return;
    if (token !== null) {
      // The renewal has stored it already; a store that fails now still leaves a session to use.
      await Session.writeAccessToken(token).catch((error: unknown) => debugLog('Splash token store error: ', error));
      if (!this.mounted) return;
      this._navigateWithFade('home');
      return;
    }
    const stored = await this._readStoredToken();
    if (!this.mounted) return;
    this._navigateWithFade(stored !== null ? 'home' : 'landing');
  }

  /** A secure store that cannot be read counts as no session: the splash must always leave. */
  private async _readStoredToken(): Promise<string | null> {
    try {
      return await Session.readAccessToken();
    } catch (error) {
      debugLog('Splash token read error: ', error);
      return null;
    }
  }

  /** A stalled renewal counts as no token after the limit, so the splash always leaves. */
  private renewWithLimit(): Promise<string | null> {
    return new Promise((resolve) => {
      const timer = this.after(AppConfig.startupRefreshTimeoutMs, () => resolve(null));
      void AuthApi.refreshToken().then((token) => {
        this.cancel(timer);
        resolve(token);
      });
    });
  }

  _navigateWithFade(target: 'home' | 'landing'): void {
    // The next screen replaces the splash and fades in over 500 ms (only this hand-over fades).
    // It replaces its own route: a link opened over the splash stays on top.
    if (target === 'home') this.navigator.replaceRoute(this.routeKey, 'HomeScreen', { initialTab: 0, fadeIn: true });
    else this.navigator.replaceRoute(this.routeKey, 'LandingScreen', { fadeIn: true });
  }
}

/** The animated logo and, below it, the title with a spinner. */
function _buildLoadingState({ state }: { state: _SplashScreenState }) {
  return (
    <View style={styles.screen} testID="splash-screen">
      <StatusBar style="dark" />
      <Animated.View style={[styles.logoBox, { opacity: state._logoFade, transform: [{ scale: state._logoScale }] }]}>
        <Image source={logo} style={styles.logo} accessibilityLabel="MyZelvo logo" />
      </Animated.View>
      <Animated.View
        testID="splash-content"
        onLayout={state.onContentLayout}
        style={[
          styles.content,
          {
            opacity: state._contentFade,
            transform: [{ translateY: state._contentOffset }],
          },
        ]}
      >
        <Animated.Text style={AppStyles.headingLarge}>MyZelvo</Animated.Text>
        <ActivityIndicator size="small" color={AppStyles.primary} style={styles.spinner} />
      </Animated.View>
    </View>
  );
}

export function SplashScreen() {
  const state = useScreenState(() => new _SplashScreenState(), {});
  // Animations are created in initState; the first frame shows the white screen alone.
  if (!state._logoController) return <View style={styles.screen} testID="splash-screen" />;
  return <_buildLoadingState state={state} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.white, alignItems: 'center', justifyContent: 'center' },
  logoBox: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusXl,
    padding: 20,
    ...AppStyles.shadowPrimary,
  },
  logo: { width: 96, height: 96 },
  content: { alignItems: 'center', marginTop: 24 },
  spinner: { marginTop: 16 },
});
