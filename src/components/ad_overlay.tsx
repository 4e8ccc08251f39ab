import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AdsApi, type AdPageCode } from '../endpoints/ads_api';
import { debugLog } from '../platform/debug_log';
import { prefetchImage } from '../platform/image_cache_db';
import { createLoopingVideo, LoopingVideoView, type LoopingVideo } from '../platform/looping_video';
import { openOutsideLink } from '../platform/outside_link';
import { AppConfig } from '../utils/app_config';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import type { JsonMap } from '../utils/json';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { isAbsent, looseText, parseIntText, textForm } from '../utils/strict_json';
import { isOutsideLink } from '../utils/web_address';
import { CachedImage } from './cached_image';
import { ArrowSquareOut, ImageBroken, SpeakerSlash, X } from './icons';

export type { AdPageCode } from '../endpoints/ads_api';

const IMAGE_WAIT_MS = 3000;
const VIDEO_WAIT_MS = 4000;
const LONGEST_SECONDS = 12;
/** The card's layer lies over its page's content (cards with their own elevation included). */
const AD_LAYER = 20;

/** For a notice a page lays over the ad: it draws, and takes the touches, above the ad's layer. */
export const aboveAdOverlay = { zIndex: AD_LAYER + 1, elevation: AD_LAYER + 1 } as const;

/** The ad's picture is decoded no wider than this. */
const AD_DECODE_WIDTH = 800;
/** The video's box before the player knows the picture's shape. */
const DEFAULT_VIDEO_ASPECT = 16 / 9;

type Props = { pageCode: AdPageCode };

/**
 * The rejection withLimit uses, so that a logged video failure tells a slow load from an error
 * reported by the player itself.
 */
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
function adDisplayMs(secondsRemaining: unknown, loadingMs: number): number | null {
  const remaining = parseIntText(isAbsent(secondsRemaining) ? '' : textForm(secondsRemaining));
  if (remaining === null) return LONGEST_SECONDS * 1000;
  const left = remaining - Math.trunc(loadingMs / 1000);
  if (left <= 0) return null;
  return Math.min(LONGEST_SECONDS, Math.max(1, left)) * 1000;
}

/** A media path from the server as an address: a path always gets its "/" after the origin. */
function adMediaAddress(mediaUrl: string): string {
  if (mediaUrl.startsWith('http')) return mediaUrl;
  return `${AppConfig.serverUrl}${mediaUrl.startsWith('/') ? '' : '/'}${mediaUrl}`;
}

/** The ad's link: trimmed, without backticks; only web, mail and phone links open. */
function adTarget(ad: JsonMap | null): string | undefined {
  if (ad === null) return undefined;
  const target = looseText(ad, 'url_target').trim().replace(/`/g, '').trim();
  return isOutsideLink(target) ? target : undefined;
}

/** What the card would show: its title, its body, its media (when that is ready). */
function hasContent(ad: JsonMap, mediaShown: boolean): boolean {
  return mediaShown || looseText(ad, 'title') !== '' || looseText(ad, 'body') !== '';
}

class _AdOverlayState extends ScreenState<Props> {
  ad: JsonMap | null = null;
  visible = false;
  videoController: LoopingVideo | null = null;
  isVideo = false;
  mediaReady = true;
  videoReady = false;
  /** Width over height of the ad's picture, once it has loaded. */
  imageAspect: number | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this._load();
  }

  override didUpdateProps(previous: Props): void {
    if (previous.pageCode === this.props.pageCode) return;
    this._close();
    this._releaseVideo();
    // Nothing prepared for the old code shows.
    this.forget('media');
    this.setState(() => {
      this.ad = null;
      this.imageAspect = null;
    });
    void this._load();
  }

  override dispose(): void {
    this.cancel(this.displayTimer);
    this._releaseVideo();
  }

  /** Resolves after `ms` unless the overlay goes first (then never: nothing waits on it). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
    // The race doesn't stop the slower side: work that misses the limit carries on and its later
    // result is ignored. If the work wins, the late rejection is already handled by the race and
    // doesn't surface as an unhandled one.
    return Promise.race([work, this.wait(ms).then(() => Promise.reject(new _AdTimeout(ms)))]);
  }

  /** Asks for the ad of the page code; only the answer for the code shown now is prepared. */
  async _load(): Promise<void> {
    const started = Date.now();
    await this.latest('ad', () => AdsApi.getActiveForPage(this.props.pageCode), {
      done: (ad) => {
        if (ad !== null) void this.prepare(ad, started);
      },
    });
  }

  /** Waits for the ad's picture or video, then shows the card for what is left of its time. */
  private async prepare(ad: JsonMap, started: number): Promise<void> {
    const mediaUrl = looseText(ad, 'media_url');
    const isVideo = this._isVideoUrl(mediaUrl);
    await this.latest('media', () => this.readyMedia(mediaUrl, isVideo), {
      done: (mediaReady) => this.show(ad, isVideo, mediaReady, Date.now() - started),
    });
  }

  private async readyMedia(mediaUrl: string, isVideo: boolean): Promise<boolean> {
    if (isVideo) return this._initializeVideo(mediaUrl);
    if (mediaUrl === '') return true;
    return this.withLimit(prefetchImage(adMediaAddress(mediaUrl)), IMAGE_WAIT_MS).catch(() => false);
  }

  private show(ad: JsonMap, isVideo: boolean, mediaReady: boolean, loadingMs: number): void {
    const displayMs = adDisplayMs(ad.seconds_remaining, loadingMs);
    // An ad with no title, no body and no media to show is no ad: it is not shown at all.
    if (displayMs === null || !hasContent(ad, looseText(ad, 'media_url') !== '' && mediaReady)) {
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
    // "CLIP.MP4" matches by its ending once lowercased, and "/videos/42" by the word in it, which
    // covers addresses that have no file ending.
    const lower = url.toLowerCase();
    return ['.mp4', '.mov', '.avi', '.webm'].some((ending) => lower.endsWith(ending)) || lower.includes('video');
  }

  /** Prepares the video, muted and looping; true when it is ready within 4 s. */
  async _initializeVideo(url: string): Promise<boolean> {
    let video: LoopingVideo;
    try {
      video = createLoopingVideo(adMediaAddress(url));
    } catch (error) {
      debugLog('Video initialization error: ', error);
      return false;
    }
    // Held at once, so that it is released whatever happens next; its hidden view lets it load.
    this.setState(() => (this.videoController = video));
    try {
      // A newer page code releases it meanwhile, which ends the wait.
      await this.withLimit(video.ready(), VIDEO_WAIT_MS);
      video.playMuted();
      this.setState(() => (this.videoReady = true));
      return true;
    } catch (error) {
      debugLog('Video initialization error: ', error);
      return false;
    }
  }

  private _releaseVideo(): void {
    const video = this.videoController;
    this.videoController = null;
    this.videoReady = false;
    video?.release();
  }

  onImageSize = (width: number, height: number): void => {
    this.setState(() => (this.imageAspect = width / height));
  };

  _close = (): void => {
    this.cancel(this.displayTimer);
    this.displayTimer = undefined;
    this.videoController?.pause();
    this.setState(() => (this.visible = false));
  };

  _openTarget = (): void => {
    const target = adTarget(this.ad);
    if (target !== undefined) void openOutsideLink(target);
  };
}

/** The picture across the card's width in its own shape; a 160-high grey box while it loads or when it fails. */
function _buildImage({ state, url }: { state: _AdOverlayState; url: string }) {
  const aspect = state.imageAspect;
  return (
    <CachedImage
      uri={url}
      style={aspect === null ? styles.mediaBox : { width: '100%', aspectRatio: aspect }}
      contentFit="cover"
      maxDecodeWidth={AD_DECODE_WIDTH}
      onSize={state.onImageSize}
      testID="ad-image"
      placeholder={
        <View style={styles.mediaBox}>
          <ActivityIndicator color={AppStyles.primary} />
        </View>
      }
      fallback={
        <View style={styles.mediaBox} testID="ad-image-failed">
          <ImageBroken size={32} color={AppStyles.pictureMissingIcon} />
        </View>
      }
    />
  );
}

function _buildVideoPlayer({ state }: { state: _AdOverlayState }) {
  const video = state.videoController;
  if (video === null) return null;
  return (
    <View style={[styles.video, { aspectRatio: video.aspectRatio() ?? DEFAULT_VIDEO_ASPECT }]} testID="ad-video">
      <LoopingVideoView video={video} style={StyleSheet.absoluteFill} />
      <View style={styles.muted}>
        <SpeakerSlash size={12} color={AppStyles.white} />
        <Text style={styles.mutedText}>Muted</Text>
      </View>
    </View>
  );
}

function _AdMedia({
  state,
  mediaUrl,
  target,
}: {
  state: _AdOverlayState;
  mediaUrl: string;
  target: string | undefined;
}) {
  return (
    <Pressable
      disabled={target === undefined}
      onPress={state._openTarget}
      accessibilityRole={target === undefined ? undefined : 'link'}
      style={styles.mediaClip}
    >
      {state.isVideo ? (
        <_buildVideoPlayer state={state} />
      ) : (
        <_buildImage state={state} url={adMediaAddress(mediaUrl)} />
      )}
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
            {mediaUrl !== '' && state.mediaReady ? (
              <_AdMedia state={state} mediaUrl={mediaUrl} target={target} />
            ) : null}
            <View style={styles.gap12} />
            {title !== '' ? <Text style={[AppStyles.headingLarge, styles.title]}>{title}</Text> : null}
            {body !== '' ? <Text style={AppStyles.bodyMedium}>{body}</Text> : null}
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={state._close}
                style={styles.textButton}
                testID="ad-close"
              >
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
                  <ArrowSquareOut size={16} color={AppStyles.white} />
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
            <X size={20} color={AppStyles.adCloseIcon} />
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
        <LoopingVideoView video={state.videoController} style={styles.loaderVideo} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: AD_LAYER, elevation: AD_LAYER },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.adScrim },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 24 },
  card: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusLg,
    shadowColor: AppStyles.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
    elevation: 12,
    overflow: 'hidden',
  },
  cardContent: { padding: 16, paddingBottom: 20 },
  mediaClip: { borderRadius: AppStyles.borderRadiusMd, overflow: 'hidden' },
  mediaBox: { height: 160, backgroundColor: AppStyles.pictureMissing, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', backgroundColor: AppStyles.black },
  muted: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.mediaBadge,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  mutedText: { ...AppStyles.font(500), fontSize: 11, color: AppStyles.white, marginLeft: 4 },
  gap12: { height: 12 },
  title: { marginBottom: 8, paddingRight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginRight: 8,
  },
  textButtonLabel: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.primary, marginLeft: 6 },
  linkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  linkButtonLabel: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.white, marginLeft: 6 },
  corner: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppStyles.surfaceOnPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loader: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  loaderVideo: { width: 1, height: 1 },
});
