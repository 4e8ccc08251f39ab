/*
 * Draws the opening screen, with the logo, a row of features and two buttons that lead to sign-in
 * and registration, and lets its three blocks fade in while they slide up. One fade value and one
 * slide value are shared by the blocks, and each block scales the slide by its own height. Layout
 * events feed those heights into animated values, so the movement adjusts without a redraw. The
 * state object owns the animation, starting it in initState and stopping it in dispose.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { CalendarBlank, IdentificationCard, Sparkle, UsersThree } from '../components/icons';
import { useNativeDriver } from '../platform/animation';
import { AppStyles } from '../utils/app_styles';
import { ScreenState, useScreenState } from '../utils/screen_state';

const logo = require('../../assets/images/logo.png');

/**
 * Field order matters here: blockLooks reads the fade, slide and height values while the object is
 * being built, so those fields have to stand above it.
 */
class _LandingScreenState extends ScreenState {
  // One controller over two values, each on its own curve (native animations take no easing in interpolations).
  _fadeAnimation = new Animated.Value(0);
  /** Each block's offset as a share of its own height: 0.1 below its place, then 0. */
  _slideAnimation = new Animated.Value(0.1);
  /**
   * Both timings start together and last 800 ms. With the cubic ease-out the slide is 87.5% done
   * at half time: 0.1 has dropped to 0.0125, so a block 200 high sits 2.5 below its place instead
   * of the first 20.
   */
  _animationController = Animated.parallel([
    Animated.timing(this._fadeAnimation, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }),
    Animated.timing(this._slideAnimation, {
      toValue: 0,
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }),
  ]);
  /**
   * Set once the logo image fails to load; nothing here sets it back, so the icon keeps its place
   * for the life of this state.
   */
  logoFailed = false;

  override initState(): void {
    this._animationController.start();
  }

  /**
   * Stopping the parallel animation stops both timings, so neither runs on after the state is
   * disposed.
   */
  override dispose(): void {
    this._animationController.stop();
  }

  signIn = () => this.navigator.push('LoginScreen');
  createAccount = () => this.navigator.push('RegisterScreen');
  onLogoError = () => this.setState(() => (this.logoFailed = true));

  // The three blocks' own heights, measured once they are laid out.
  private readonly blockHeights = [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)] as const;
  /**
   * Built once and reused, so a redraw hands each view the same animated nodes. The product
   * follows both inputs: while a height is still 0 the offset is 0 too, and a height of 300 gives
   * 30 at a slide of 0.1.
   */
  private readonly blockLooks = this.blockHeights.map((height) => ({
    opacity: this._fadeAnimation,
    transform: [{ translateY: Animated.multiply(this._slideAnimation, height) }],
  }));

  animated(block: 0 | 1 | 2) {
    return this.blockLooks[block];
  }

  /**
   * Writes the measured height straight into the animated value, without setState. A later layout
   * replaces the height in the same way.
   */
  onBlockLayout(block: 0 | 1 | 2, event: LayoutChangeEvent): void {
    this.blockHeights[block].setValue(event.nativeEvent.layout.height);
  }
}

/**
 * Labels double as React keys, so they must differ. A divider precedes every entry but the first,
 * so three entries give two dividers.
 */
const features = [
  { label: 'Events', Icon: CalendarBlank },
  { label: 'Membership', Icon: IdentificationCard },
  { label: 'Community', Icon: UsersThree },
];

export function LandingScreen() {
  const state = useScreenState(() => new _LandingScreenState(), {});
  return (
    <SafeAreaView style={styles.screen} testID="landing-screen">
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.column}>
        <Animated.View
          style={[styles.block, state.animated(0)]}
          onLayout={(e) => state.onBlockLayout(0, e)}
          testID="landing-logo-block"
        >
          <View style={styles.logoBox}>
            {state.logoFailed ? (
              <Sparkle size={64} color={AppStyles.primary} weight="fill" />
            ) : (
              <Image source={logo} style={styles.logo} onError={state.onLogoError} accessibilityLabel="MyZelvo logo" />
            )}
          </View>
          <Text style={[AppStyles.bodyLarge, { color: AppStyles.textSecondary }]}>Welcome to</Text>
          <Text style={AppStyles.displaySmall}>MyZelvo</Text>
          <View style={styles.chip}>
            <Text style={[AppStyles.labelMedium, { color: AppStyles.primary }]}>Your membership, simplified</Text>
          </View>
        </Animated.View>

        <Animated.View
          style={[styles.features, state.animated(1)]}
          onLayout={(e) => state.onBlockLayout(1, e)}
          testID="landing-features"
        >
          {features.map(({ label, Icon }, index) => (
            <React.Fragment key={label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.feature}>
                <Icon size={26} color={AppStyles.primary} />
                <Text style={[AppStyles.labelSmall, styles.featureLabel]}>{label}</Text>
              </View>
            </React.Fragment>
          ))}
        </Animated.View>

        <Animated.View
          style={[styles.buttons, state.animated(2)]}
          onLayout={(e) => state.onBlockLayout(2, e)}
          testID="landing-buttons"
        >
          <AppButton label="Sign In" onPress={state.signIn} style={AppStyles.shadowPrimary} />
          <AppButton label="Create Account" variant="secondary" onPress={state.createAccount} style={styles.second} />
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column's flexGrow lets short content fill the viewport and be centred, while taller content
 * still scrolls. The chip's radius of 999 is far more than half its height, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  block: { alignItems: 'center' },
  logoBox: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusXl,
    padding: 20,
    marginBottom: 24,
    ...AppStyles.shadowPrimary,
  },
  logo: { width: 88, height: 88 },
  chip: {
    marginTop: 12,
    backgroundColor: AppStyles.primaryLight,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  features: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 40 },
  feature: { alignItems: 'center', paddingHorizontal: 20 },
  featureLabel: { marginTop: 6 },
  divider: { width: 1, height: 32, backgroundColor: AppStyles.border },
  buttons: { alignSelf: 'stretch' },
  second: { marginTop: 12 },
});
