import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { AuthApi } from '../endpoints/auth_api';
import { useNativeDriver } from '../platform/animation';
import { AppConfig } from '../utils/app_config';
import { AppStyles } from '../utils/app_styles';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../utils/session';

const logo = require('../../assets/images/logo.png');

export const SPLASH_WAIT_MS = 3000;
const CONTENT_DELAY_MS = 400;

class _SplashScreenState extends ScreenState {
  _logoController!: Animated.Value;
  _contentController!: Animated.Value;
  _logoScale!: Animated.AnimatedInterpolation<number>;
  _logoFade!: Animated.AnimatedInterpolation<number>;
  _contentFade!: Animated.AnimatedInterpolation<number>;
  _contentSlide!: Animated.AnimatedInterpolation<number>;
  private running: Animated.CompositeAnimation[] = [];

  override initState(): void {
    this._setupAnimations();
    this.setState();
    this._guardStartup();
  }

  override dispose(): void {
    for (const animation of this.running) animation.stop();
    this._logoController.stopAnimation();
    this._contentController.stopAnimation();
  }

  _setupAnimations(): void {
    this._logoController = new Animated.Value(0);
    this._contentController = new Animated.Value(0);
    this._logoScale = this._logoController.interpolate({
      inputRange: [0, 1],
      outputRange: [0.5, 1],
      easing: Easing.elastic(1),
    });
    this._logoFade = this._logoController.interpolate({
      inputRange: [0, 0.5, 1],
      outputRange: [0, 1, 1],
      easing: Easing.out(Easing.ease),
    });
    this._contentFade = this._contentController.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      easing: Easing.out(Easing.ease),
    });
    // Slides from a fifth of the block's height (about 16 px) below its place.
    this._contentSlide = this._contentController.interpolate({
      inputRange: [0, 1],
      outputRange: [16, 0],
      easing: Easing.out(Easing.ease),
    });
    this.start(this._logoController, 1000);
    this.after(CONTENT_DELAY_MS, () => this.start(this._contentController, 800));
  }

  private start(controller: Animated.Value, duration: number): void {
    const animation = Animated.timing(controller, { toValue: 1, duration, easing: Easing.linear, useNativeDriver });
    this.running.push(animation);
    animation.start();
  }

  _guardStartup(): void {
    void this._checkLoginStatus();
  }

  async _checkLoginStatus(): Promise<void> {
    await new Promise<void>((resolve) => this.after(SPLASH_WAIT_MS, resolve));
    if (!this.mounted) return;
    const token = await this.renewWithLimit();
    if (!this.mounted) return;
    if (token !== null) {
      await Session.writeAccessToken(token);
      if (!this.mounted) return;
      this._navigateWithFade('home');
      return;
    }
    const stored = await Session.readAccessToken();
    if (!this.mounted) return;
    this._navigateWithFade(stored !== null ? 'home' : 'landing');
  }

  /** A stalled renewal counts as no token after the limit, so the splash always leaves. */
  private renewWithLimit(): Promise<string | null> {
    return new Promise((resolve) => {
      const timer = this.after(AppConfig.startupRefreshTimeoutMs, () => resolve(null));
      AuthApi.refreshToken().then((token) => {
        this.cancel(timer);
        resolve(token);
      });
    });
  }

  _navigateWithFade(target: 'home' | 'landing'): void {
    // The Home and Landing routes replace the splash with a 500 ms fade.
    if (target === 'home') this.navigator.replace('HomeScreen', { initialTab: 0 });
    else this.navigator.replace('LandingScreen');
  }

  _buildLoadingState() {
    return (
      <View style={styles.screen} testID="splash-screen">
        <StatusBar style="dark" />
        <Animated.View style={[styles.logoBox, { opacity: this._logoFade, transform: [{ scale: this._logoScale }] }]}>
          <Image source={logo} style={styles.logo} accessibilityLabel="MyZelvo logo" />
        </Animated.View>
        <Animated.View
          style={[styles.content, { opacity: this._contentFade, transform: [{ translateY: this._contentSlide }] }]}
        >
          <Animated.Text style={AppStyles.headingLarge}>MyZelvo</Animated.Text>
          <ActivityIndicator size="small" color={AppStyles.primary} style={styles.spinner} />
        </Animated.View>
      </View>
    );
  }
}

export function SplashScreen() {
  const state = useScreenState(() => new _SplashScreenState(), {});
  // Animations are created in initState; the first frame shows the white screen alone.
  if (!state._logoController) return <View style={styles.screen} testID="splash-screen" />;
  return state._buildLoadingState();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logoBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: AppStyles.borderRadiusXl,
    padding: 20,
    ...AppStyles.shadowPrimary,
  },
  logo: { width: 96, height: 96 },
  content: { alignItems: 'center', marginTop: 24 },
  spinner: { marginTop: 16 },
});
