/*
 * Streams one video with loading, playing and error views, either as a component or as a full
 * page. Each attempt releases the previous player, creates and initialises a new one, and then
 * wraps it in a controls object that starts playback and listens for the first frame and for
 * errors. The load state says how far the attempt came, while the controls object records what
 * happened after it succeeded; the body is chosen from both. Retrying runs the whole sequence
 * again, and only the newest attempt may change the screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingView } from '../../components/common_views';
import { ArrowClockwise, VideoCameraSlash } from '../../components/icons';
import { BackButton } from '../../components/round_back_button';
import { debugLog } from '../../platform/debug_log';
import { createVideoPlayback, VideoSurface, type VideoPlayback } from '../../platform/video_playback';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { cutTitle } from '../../utils/display_text';
import type { RootStackParamList } from '../../utils/routes';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { useClosePage } from './close_page';

/** Where the video page is with its player. */
export class VideoLoadState {
  static readonly initializing = new VideoLoadState('initializing', 0);
  static readonly readyToPlay = new VideoLoadState('readyToPlay', 1);
  static readonly error = new VideoLoadState('error', 2);
  /**
   * Listed in index order, so values[1] is readyToPlay. Static fields are initialised from top to
   * bottom, so this list has to stay below the three instances.
   */
  static readonly values: readonly VideoLoadState[] = [
    VideoLoadState.initializing,
    VideoLoadState.readyToPlay,
    VideoLoadState.error,
  ];

  /**
   * Being private, it limits the states to the instances above, which is why comparing them with
   * === is enough.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `VideoLoadState.${this.name}`;
  }
}

/**
 * The on-screen controls around one initialised player: playback starts at once and does not
 * loop; the loading panel stays until the first frame plays; a failure the player reports
 * later takes the player's place.
 */
class _PlayerControls {
  /**
   * Goes to true once and never back, so a later pause does not bring the loading panel up again.
   */
  started = false;
  /**
   * Concerns errors after initialisation only; a failed initialisation is recorded in the page's
   * load state. A retry builds a new object, which starts at false again.
   */
  failed = false;
  private readonly subscriptions: (() => void)[];

  /**
   * Playback starts last, after both subscriptions exist, so that the first playing report and an
   * early error are not missed. onChange tells the owner to render again, since these fields are
   * changed outside its setState.
   */
  constructor(
    readonly video: VideoPlayback,
    onChange: () => void,
  ) {
    video.setLooping(false);
    this.subscriptions = [
      video.errorStream((message) => {
        debugLog('Video player error: ', message);
        this.failed = true;
        onChange();
      }),
      video.playingStream((playing) => {
        // For the reports false, true, false, true, only the first true passes, so onChange is
        // called once.
        if (!playing || this.started) return;
        this.started = true;
        onChange();
      }),
    ];
    video.play();
  }

  /**
   * Ends the subscriptions but does not release the video; the page state owns the player and does
   * that itself.
   */
  dispose(): void {
    for (const stop of this.subscriptions) stop();
  }
}

interface VideoPlayerProps {
  url: string;
  style?: ViewStyle;
}

class _VideoViewerPageState extends ScreenState<VideoPlayerProps> {
  /**
   * The current attempt's player, set before it is initialised, so it may not be ready to play
   * yet.
   */
  _videoController: VideoPlayback | undefined;
  /**
   * Exists only after a successful initialisation and is cleared as soon as a new attempt begins.
   */
  _controlsController: _PlayerControls | undefined;
  _loadState = VideoLoadState.initializing;

  override initState(): void {
    void this._initializeStreamingPlayer();
  }

  /**
   * The listeners go first, so nothing the player reports during its release asks a closing page
   * to render.
   */
  override dispose(): void {
    debugLog('Disposing VideoViewerPage');
    this._controlsController?.dispose();
    void this._videoController?.release();
  }

  async _initializeStreamingPlayer(): Promise<void> {
    this.setState(() => (this._loadState = VideoLoadState.initializing));
    // The old objects are kept in locals and the fields cleared at once, so nothing can draw or
    // release the old player through them while this attempt waits.
    const previousVideo = this._videoController;
    const previousControls = this._controlsController;
    this._videoController = undefined;
    this._controlsController = undefined;
    previousControls?.dispose();
    // Declared outside the callback so that the last line can release a player whose attempt was
    // overtaken.
    let video: VideoPlayback | undefined;
    // Only the newest attempt goes on; an older one, or one the page's closing overtook, releases
    // what it built.
    const applied = await this.latest(
      'player',
      async () => {
        // The old player is fully released before the next one is created, so one attempt does not
        // hold two at a time. On the first attempt there is none.
        if (previousVideo) {
          await previousVideo.release();
          // By now dispose has run and found no player in the field. Throwing stops the attempt
          // before it creates one that dispose could no longer release.
          if (!this.mounted) throw new Error('The page has closed.');
        }
        video = createVideoPlayback({ url: this.props.url, headers: { Accept: '*/*' } });
        // Set before the wait, so that closing the page during initialisation still releases this
        // player. If initialisation fails, the field keeps it and the next retry releases it as
        // the previous one.
        this._videoController = video;
        await video.initialize();
        return video;
      },
      {
        done: (ready) => {
          // Creating the controls already starts playback. They are stored together with the load
          // state in one setState, so the body does not meet readyToPlay without its controls.
          const controls = new _PlayerControls(ready, () => this.setState());
          this.setState(() => {
            this._controlsController = controls;
            this._loadState = VideoLoadState.readyToPlay;
          });
        },
        failed: (error) => {
          debugLog('Video initialization error: ', error);
          this.setState(() => (this._loadState = VideoLoadState.error));
        },
      },
    );
    if (!applied) await video?.release();
  }

  retry = (): void => {
    void this._initializeStreamingPlayer();
  };
}

function _RetryButton({
  label,
  onPress,
  style,
  textStyle,
  iconSize,
}: {
  label: string;
  onPress: () => void;
  style: ViewStyle;
  textStyle: object;
  iconSize: number;
}) {
  // The label is both the visible text and the accessible name, so the two cannot drift apart.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      <ArrowClockwise size={iconSize} color={AppStyles.white} />
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shown when the player could not be initialised. The leading underscore lets JSX treat the name
 * as a component; a tag starting with a lower-case letter would be taken for a built-in element.
 */
function _buildErrorWidget({ state }: { state: _VideoViewerPageState }) {
  return (
    <View style={styles.centre} testID="video-error">
      <View style={styles.errorBadge}>
        <VideoCameraSlash size={48} color={AppStyles.videoErrorIcon} />
      </View>
      <Text style={styles.errorTitle}>Something went wrong</Text>
      <Text style={styles.errorLines}>
        {"We couldn't load this video.\nPlease check your connection and try again."}
      </Text>
      <_RetryButton
        label="Retry"
        onPress={state.retry}
        style={styles.retry}
        textStyle={styles.retryLabel}
        iconSize={20}
      />
    </View>
  );
}

/**
 * Shown when a player that had been initialised reports an error. Its button also starts a
 * complete new attempt rather than resuming the failed player.
 */
function _buildInlineError({ state }: { state: _VideoViewerPageState }) {
  return (
    <View style={styles.inlineError} testID="video-inline-error">
      <VideoCameraSlash size={48} color={AppStyles.videoTextMuted} />
      <Text style={styles.inlineTitle}>Unable to play this video</Text>
      <Text style={styles.inlineLine}>The video format may not be supported</Text>
      <_RetryButton
        label="Try Again"
        onPress={state.retry}
        style={styles.inlineRetry}
        textStyle={styles.inlineRetryLabel}
        iconSize={18}
      />
    </View>
  );
}

function _buildBody({ state }: { state: _VideoViewerPageState }) {
  const controls = state._controlsController;
  if (state._loadState === VideoLoadState.initializing) {
    return (
      <LoadingView
        label="Loading video..."
        labelStyle={styles.loadingText}
        style={styles.centre}
        testID="video-initializing"
      />
    );
  }
  if (state._loadState === VideoLoadState.readyToPlay && controls !== undefined) {
    // The load state remains readyToPlay after a late error, so this flag has to be checked before
    // the surface is drawn.
    if (controls.failed) return <_buildInlineError state={state} />;
    return (
      <View style={styles.player}>
        <VideoSurface playback={controls.video} style={styles.surface} />
        {controls.started ? null : (
          // Until the first frame plays; taps still reach the controls beneath.
          <LoadingView
            label="Loading video..."
            labelStyle={styles.placeholderText}
            style={styles.placeholder}
            passTouches
            testID="video-placeholder"
          />
        )}
      </View>
    );
  }
  // Reached for the error state, and also if the controls were missing in readyToPlay.
  return <_buildErrorWidget state={state} />;
}

/** A streamed video with the player's own controls, or a way to try again. */
export function VideoPlayer(props: VideoPlayerProps) {
  const state = useScreenState(() => new _VideoViewerPageState(), props);
  return (
    <View style={[styles.body, props.style]} testID="video-player">
      <_buildBody state={state} />
    </View>
  );
}

/** A training video, full screen on black. */
export function VideoViewerPage({ url, title }: RootStackParamList['VideoViewerPage']) {
  const closePage = useClosePage();
  // The top edge is included because the page draws its own bar, whose fixed height of 56 leaves
  // no room for a status bar.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="video-viewer-page">
      <View style={styles.bar}>
        <BackButton onPress={closePage} color={AppStyles.white} style={styles.barButton} />
        <Text style={styles.barTitle} numberOfLines={1}>
          {cutTitle(title)}
        </Text>
      </View>
      <VideoPlayer url={url} />
    </SafeAreaView>
  );
}

/**
 * The placeholder is opaque black, so the surface beneath stays hidden until playback starts. The
 * error badge is a circle because its radius of 48 is half its side of 96.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.black },
  bar: {
    height: 56,
    backgroundColor: AppStyles.black,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...AppStyles.headingSmall, color: AppStyles.white, flex: 1, marginLeft: 8 },
  body: { flex: 1, backgroundColor: AppStyles.black, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { ...AppStyles.font(400), marginTop: 20, color: AppStyles.videoText, fontSize: 14 },
  player: { flex: 1 },
  surface: { flex: 1 },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppStyles.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { ...AppStyles.font(400), marginTop: 16, color: withOpacity(AppStyles.white, 0.7), fontSize: 14 },
  errorBadge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppStyles.videoErrorBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { ...AppStyles.font(600), marginTop: 24, color: AppStyles.white, fontSize: 18 },
  errorLines: {
    ...AppStyles.font(400),
    marginTop: 8,
    color: AppStyles.videoTextMuted,
    fontSize: 14,
    lineHeight: 14 * 1.4,
    textAlign: 'center',
  },
  retry: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryLabel: { ...AppStyles.labelMedium, color: AppStyles.white },
  inlineError: {
    flex: 1,
    backgroundColor: AppStyles.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  inlineTitle: { ...AppStyles.font(500), marginTop: 12, color: AppStyles.videoText, fontSize: 16 },
  inlineLine: {
    ...AppStyles.font(400),
    marginTop: 6,
    color: AppStyles.videoTextFaint,
    fontSize: 13,
    textAlign: 'center',
  },
  inlineRetry: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: withOpacity(AppStyles.primary, 0.2),
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  inlineRetryLabel: { ...AppStyles.labelMedium, color: AppStyles.white },
});
