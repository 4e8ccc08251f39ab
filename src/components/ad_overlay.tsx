import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AdsApi, type AdPageCode } from '../endpoints/ads_api';
import { debugLog } from '../platform/debug_log';
import { prefetchImage } from '../platform/image_cache_db';
import { AppConfig } from '../utils/app_config';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import type { JsonMap } from '../utils/json';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { isAbsent, looseText, parseIntText, textForm } from '../utils/strict_json';
import { isWebAddress } from '../utils/web_address';
import { CachedImage } from './cached_image';
import { ArrowSquareOut, ImageBroken, SpeakerSlash, X } from './icons';

export type { AdPageCode } from '../endpoints/ads_api';

const IMAGE_WAIT_MS = 3000;
const VIDEO_WAIT_MS = 4000;
const LONGEST_SECONDS = 12;

type Props = { pageCode: AdPageCode };

class _AdTimeout extends Error {
  constructor(ms: number) {
    super(`not ready within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * How long an ad stays up, in milliseconds, or null when it is not shown at all. The whole
 * seconds spent loading count against the seconds it has left; what is left is kept within
 * 1 to 12 seconds. Without a whole number of seconds it stays the full 12.
 */
export function adDisplayMs(secondsRemaining: unknown, loadingMs: number): number | null {
  const remaining = parseIntText(isAbsent(secondsRemaining) ? '' : textForm(secondsRemaining));
  if (remaining === null) return LONGEST_SECONDS * 1000;
  const left = remaining - Math.trunc(loadingMs / 1000);
  if (left <= 0) return null;
  return Math.min(LONGEST_SECONDS, Math.max(1, left)) * 1000;
}

/** A media path from the server as an address: a path always gets its "/" after the origin. */
export function adMediaAddress(mediaUrl: string): string {
  if (mediaUrl.startsWith('http')) return mediaUrl;
  return `${AppConfig.serverUrl}${mediaUrl.startsWith('/') ? '' : '/'}${mediaUrl}`;
}

/** The ad's link: trimmed, without backticks; only web pages open. */
export function adTarget(ad: JsonMap | null): string | undefined {
  if (ad === null) return undefined;
  const target = looseText(ad, 'url_target').trim().replace(/`/g, '').trim();
  return isWebAddress(target) ? target : undefined;
}

function waitUntilReady(player: VideoPlayer): Promise<void> {
  if (player.status === 'readyToPlay') return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'the video could not be loaded'));
      }
    });
  });
}

class _AdOverlayState extends ScreenState<Props> {
  ad: JsonMap | null = null;
  visible = false;
  videoController: VideoPlayer | null = null;
  isVideo = false;
  mediaReady = true;
  videoReady = false;
  private displayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every new load and when the overlay goes: an older load changes nothing. */
  private generation = 0;

  override initState(): void {
    void this._load();
  }

  override didUpdateProps(previous: Props): void {
    if (previous.pageCode === this.props.pageCode) return;
    this._close();
    this._releaseVideo();
    this.setState(() => (this.ad = null));
    void this._load();
  }

  override dispose(): void {
    this.generation += 1;
    this.cancel(this.displayTimer);
    this._releaseVideo();
  }

  /** Resolves after `ms` unless the overlay goes first (then never: nothing waits on it). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
    return Promise.race([work, this.wait(ms).then(() => Promise.reject(new _AdTimeout(ms)))]);
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  async _load(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const started = Date.now();
    const ad = await AdsApi.getActiveForPage(this.props.pageCode);
    if (ad === null || !this.isCurrent(generation)) return;
    const mediaUrl = looseText(ad, 'media_url');
    const isVideo = this._isVideoUrl(mediaUrl);
    let mediaReady = true;
    if (isVideo) {
      await this._initializeVideo(mediaUrl, generation);
      if (!this.isCurrent(generation)) return;
      mediaReady = this.videoReady;
    } else if (mediaUrl !== '') {
      mediaReady = await this.withLimit(prefetchImage(adMediaAddress(mediaUrl)), IMAGE_WAIT_MS).catch(() => false);
    }
    if (!this.isCurrent(generation)) return;
    const displayMs = adDisplayMs(ad.seconds_remaining, Date.now() - started);
    if (displayMs === null) {
      this._releaseVideo();
      return;
    }
    this.setState(() => {
      this.ad = ad;
      this.visible = true;
      this.isVideo = isVideo;
      this.mediaReady = mediaReady;
    });
    // The card's own view takes over the player from the one that loaded it.
    if (isVideo && mediaReady) this.videoController?.play();
    this.cancel(this.displayTimer);
    this.displayTimer = this.after(displayMs, () => this._close());
  }

  _isVideoUrl(url: string): boolean {
    const lower = url.toLowerCase();
    return ['.mp4', '.mov', '.avi', '.webm'].some((ending) => lower.endsWith(ending)) || lower.includes('video');
  }

  async _initializeVideo(url: string, generation: number): Promise<void> {
    let player: VideoPlayer;
    try {
      player = createVideoPlayer({ uri: adMediaAddress(url) });
    } catch (error) {
      debugLog('Video initialization error: ', error);
      return;
    }
    // Held at once, so that it is released whatever happens next; its hidden view lets it load.
    this.setState(() => (this.videoController = player));
    try {
      await this.withLimit(waitUntilReady(player), VIDEO_WAIT_MS);
      // A newer page code released this player meanwhile.
      if (!this.isCurrent(generation)) return;
      player.volume = 0;
      player.muted = true;
      player.loop = true;
      player.play();
      this.setState(() => (this.videoReady = true));
    } catch (error) {
      debugLog('Video initialization error: ', error);
    }
  }

  private _releaseVideo(): void {
    const player = this.videoController;
    this.videoController = null;
    this.videoReady = false;
    try {
      player?.release();
    } catch {
      // Already released by the platform.
    }
  }

  _close = (): void => {
    this.cancel(this.displayTimer);
    this.displayTimer = undefined;
    try {
      this.videoController?.pause();
    } catch {
      // A released player has nothing to pause.
    }
    this.setState(() => (this.visible = false));
  };

  _openTarget = (): void => {
    const target = adTarget(this.ad);
    if (target === undefined) return;
    Linking.openURL(target).catch((error: unknown) => debugLog('Ad link could not be opened: ', error));
  };
}

function _buildImage(url: string) {
  return (
    <CachedImage
      uri={url}
      style={styles.image}
      contentFit="cover"
      testID="ad-image"
      placeholder={
        <View style={styles.mediaBox}>
          <ActivityIndicator color={AppStyles.primary} />
        </View>
      }
      fallback={
        <View style={styles.mediaBox} testID="ad-image-failed">
          <ImageBroken size={32} color="#9E9E9E" />
        </View>
      }
    />
  );
}

function _buildVideoPlayer(state: _AdOverlayState) {
  const player = state.videoController;
  if (player === null) return null;
  return (
    <View style={styles.video} testID="ad-video">
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} />
      <View style={styles.muted}>
        <SpeakerSlash size={12} color="#FFFFFF" />
        <Text style={styles.mutedText}>Muted</Text>
      </View>
    </View>
  );
}

function _buildMedia(state: _AdOverlayState, mediaUrl: string, target: string | undefined) {
  const media = state.isVideo ? _buildVideoPlayer(state) : _buildImage(adMediaAddress(mediaUrl));
  return (
    <Pressable
      disabled={target === undefined}
      onPress={state._openTarget}
      accessibilityRole={target === undefined ? undefined : 'link'}
      style={styles.mediaClip}
    >
      {media}
    </Pressable>
  );
}

function AdCard({ state }: { state: _AdOverlayState }) {
  const { height } = useWindowDimensions();
  const ad = state.ad ?? {};
  const mediaUrl = looseText(ad, 'media_url');
  const title = cutTitle(looseText(ad, 'title'));
  const body = cutBody(looseText(ad, 'body'));
  // A link the app would not open gets no button that does nothing.
  const target = adTarget(state.ad);
  const hasTarget = target !== undefined;
  return (
    <View style={styles.layer} testID="ad-overlay">
      {/* The dim layer takes every touch: the page beneath can't be used while the ad is up. */}
      <Pressable style={styles.scrim} onPress={() => undefined} accessible={false} testID="ad-scrim" />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.card, { maxHeight: height * 0.8 }]} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.cardContent}>
            {mediaUrl !== '' && state.mediaReady ? _buildMedia(state, mediaUrl, target) : null}
            <View style={styles.gap12} />
            {title !== '' ? <Text style={[AppStyles.headingLarge, styles.title]}>{title}</Text> : null}
            {body !== '' ? <Text style={AppStyles.bodyMedium}>{body}</Text> : null}
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={state._close} style={styles.textButton} testID="ad-close">
                <X size={16} color={AppStyles.primary} />
                <Text style={styles.textButtonLabel}>Close</Text>
              </Pressable>
              {hasTarget ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Open Link"
                  onPress={state._openTarget}
                  style={styles.linkButton}
                  testID="ad-open-link"
                >
                  <ArrowSquareOut size={16} color="#FFFFFF" />
                  <Text style={styles.linkButtonLabel}>Open Link</Text>
                </Pressable>
              ) : null}
            </View>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close ad"
            onPress={state._close}
            style={styles.corner}
            hitSlop={8}
            testID="ad-corner-close"
          >
            <X size={20} color="#1A1A1A" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The timed ad of a page, over its content: asked for once per page code, shown when its
 * picture or video is ready, for at most 12 seconds or until the member closes it.
 */
export function AdOverlay(props: Props) {
  const state = useScreenState(() => new _AdOverlayState(), props);
  if (state.ad !== null && state.visible) return <AdCard state={state} />;
  // While a video loads it needs a view of its own in the browser; nothing shows or takes touches.
  if (state.ad === null && state.videoController !== null) {
    return (
      <View style={styles.loader} pointerEvents="none">
        <VideoView player={state.videoController} style={styles.loaderVideo} nativeControls={false} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 20, elevation: 20 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: AppStyles.borderRadiusLg,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
    elevation: 12,
    overflow: 'hidden',
  },
  cardContent: { padding: 16, paddingBottom: 20 },
  mediaClip: { borderRadius: AppStyles.borderRadiusMd, overflow: 'hidden' },
  image: { width: '100%', height: 180 },
  mediaBox: { height: 160, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  muted: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  mutedText: { ...AppStyles.font(500), fontSize: 11, color: '#FFFFFF', marginLeft: 4 },
  gap12: { height: 12 },
  title: { marginBottom: 8, paddingRight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16 },
  textButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, marginRight: 8 },
  textButtonLabel: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.primary, marginLeft: 6 },
  linkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  linkButtonLabel: { ...AppStyles.font(600), fontSize: 14, color: '#FFFFFF', marginLeft: 6 },
  corner: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loader: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  loaderVideo: { width: 1, height: 1 },
});
