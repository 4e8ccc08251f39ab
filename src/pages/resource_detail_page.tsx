import React from 'react';
import { Animated, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, ErrorView, LoadingView } from '../components/common_views';
import { WarningCircle } from '../components/icons';
import { LibraryMembersOnly } from '../components/library_members_only';
import { MembersOnlyState, MembershipCheckFailed } from '../components/membership_check_failed';
import { Snack } from '../components/overlay_host';
import { BackButton } from '../components/round_back_button';
import { DOWNLOAD_WORDING, failureText } from '../endpoints/failure_text';
import { ResourceEndpoints } from '../endpoints/resource_endpoints';
import { knownMediaType, type ResourceItem } from '../models/resource_item';
import { createAudioPlayback, type AudioPlayback, type AudioPlayerState } from '../platform/audio_playback';
import { debugLog } from '../platform/debug_log';
import { OfflineFiles } from '../platform/offline_files';
import { createVideoPlayback, type VideoPlayback } from '../platform/video_playback';
import {
  downloadOfflineCopy,
  offlineCopyPath,
  offlineExtension,
  runningOfflineCopy,
  type OfflineCopyDownload,
} from '../services/offline_copies';
import { AppStyles } from '../utils/app_styles';
import type { RootStackParamList } from '../utils/routes';
import { Load, useScreenState } from '../utils/screen_state';
import {
  _content,
  _cover,
  COLLAPSED_BAR,
  EXPANDED_BAR,
  styles,
  type ResourceDetailState,
} from './resource_detail_views';

type Props = RootStackParamList['ResourceDetailPage'];

const VIDEO_NOT_SUPPORTED =
  'This video format is not supported on this device. Please upload an MP4 encoded with H.264.';
/**
 * Shown instead when a copy that has just been downloaded will not open.
 */
const VIDEO_NOT_COMPATIBLE =
  'This video is not compatible with this device. Please try streaming it or ask the administrator to upload an H.264 MP4.';
const MEDIA_NOT_OPENED = 'This media could not be opened on this device.';

class _ResourceDetailPageState extends MembersOnlyState<Props> implements ResourceDetailState {
  readonly endpoints = new ResourceEndpoints();
  load: Load<ResourceItem> = Load.loading;
  offlinePath: string | undefined;
  /** The address the image view shows the offline copy from. */
  offlineUri: string | undefined;
  /** The path the PDF view opens the offline copy from. */
  offlineViewerPath: string | undefined;
  mediaError: string | undefined;
  progress = 0;
  videoController: VideoPlayback | null = null;
  videoPlaying = false;
  /** The current video's width over its height, once its player knows it. */
  videoAspectRatio: number | undefined;
  audioPlayer: AudioPlayback | null = null;
  audioState: AudioPlayerState = { playing: false, processing: 'idle' };
  /** A finger is on the PDF: its drags are the document's, not the page's. */
  pdfHeld = false;
  /** How far the page has scrolled: the collapsing bar follows it. */
  readonly scrollY = new Animated.Value(0);
  private stopVideoListening: (() => void) | undefined;
  private stopAudioListening: (() => void) | undefined;

  override initState(): void {
    void this.start();
  }

  override dispose(): void {
    this.stopVideoListening?.();
    this.stopAudioListening?.();
    void this.videoController?.release();
    this.videoController = null;
    this.audioPlayer?.release();
    this.audioPlayer = null;
  }

  /** The test, then the resource for an active member; "Try Again" after a failed test runs both. */
  start = (): Promise<void> => this._checkMembership();

  protected override onActiveMember(): Promise<void> {
    return this._load();
  }

  get resource(): ResourceItem | undefined {
    return Load.valueOf(this.load);
  }

  /**
   * Answers for 'pdf' until a resource has been stored, so code that depends on the real kind has
   * to run after that point.
   */
  get media(): string {
    return knownMediaType(this.resource?.mediaType ?? 'pdf');
  }

  /** A download of this resource is on its way (this page's, or one a closed page left running). */
  get isDownloading(): boolean {
    return this.inFlight('download');
  }

  /** The folder of offline copies, made with its parents when missing. */
  _directory = (): Promise<string> => OfflineFiles.directory();

  _extension = (resource: ResourceItem): string => offlineExtension(resource);

  _load = async (): Promise<void> => {
    let resource: ResourceItem;
    let stored: string | undefined;
    try {
      resource = await this.endpoints.getResource(this.props.id);
      const path = await offlineCopyPath(resource);
      stored = (await OfflineFiles.exists(path)) ? path : undefined;
    } catch (error) {
      debugLog('Resource could not be loaded: ', error);
      if (!this.mounted) return;
      this.setState(() => (this.load = Load.failed(error instanceof Error ? error.message : String(error), error)));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.load = Load.loaded(resource);
      this.offlinePath = stored;
    });
    // The view is counted beside the page, which never waits on it.
    void this.endpoints.track(resource.id, 'view');
    const running = runningOfflineCopy(resource.id);
    if (stored === undefined && running !== undefined) void this.follow(resource, running, false);
    await this.showOffline(stored);
    if (!this.mounted) return;
    await this.prepareOrFallBack(resource, stored);
  };

  /** Works out the addresses the viewers open the offline copy from. */
  private async showOffline(path: string | undefined): Promise<void> {
    const media = this.media;
    // Audio and video need nothing from here, as _preparePlayer works out their address itself.
    if (path === undefined || (media !== 'pdf' && media !== 'image')) return;
    try {
      const uri = media === 'image' ? await OfflineFiles.playableUri(path) : undefined;
      const viewerPath = media === 'pdf' ? await OfflineFiles.viewerPath(path) : undefined;
      // The copy can be dropped while the address is being worked out. Storing the address then
      // would hand the viewer a file that offlinePath no longer names.
      if (!this.mounted || this.offlinePath !== path) return;
      this.setState(() => {
        this.offlineUri = uri;
        this.offlineViewerPath = viewerPath;
      });
    } catch (error) {
      debugLog('Offline copy could not be opened: ', error);
      if (this.mounted) await this.dropBrokenCopy();
    }
  }

  private async prepareOrFallBack(resource: ResourceItem, stored: string | undefined): Promise<void> {
    try {
      await this._preparePlayer(resource, stored ?? resource.fileUrl);
      return;
    } catch (error) {
      debugLog('Resource media initialization failed: ', error);
    }
    // A player released by the page's closing fails too: that says nothing about the copy.
    if (!this.mounted) return;
    const media = this.media;
    if (stored !== undefined && (media === 'video' || media === 'audio')) {
      await OfflineFiles.remove(stored).catch((error: unknown) =>
        debugLog('Offline copy could not be removed: ', error),
      );
      if (!this.mounted) return;
      this.setState(() => (this.offlinePath = undefined));
      try {
        await this._preparePlayer(resource, resource.fileUrl);
        if (this.mounted) this.setState(() => (this.mediaError = undefined));
        return;
      } catch (error) {
        debugLog('Resource network fallback failed: ', error);
      }
    }
    if (!this.mounted) return;
    this.setState(() => (this.mediaError = media === 'video' ? VIDEO_NOT_SUPPORTED : MEDIA_NOT_OPENED));
  }

  /** A source that starts with "http" is the server's file; anything else an offline copy. */
  private async addressOf(source: string): Promise<string> {
    return source.startsWith('http') ? source : OfflineFiles.playableUri(source);
  }

  async _preparePlayer(resource: ResourceItem, source: string): Promise<void> {
    const media = knownMediaType(resource.mediaType);
    if (media === 'video') {
      const controller = createVideoPlayback({ url: await this.addressOf(source), headers: {} });
      const initialize = async () => {
        try {
          await controller.initialize();
        } catch (error) {
          await controller.release();
          throw error;
        }
      };
      // Only the newest preparation installs its player; an older one, or one that ends after
      // the page has closed, releases what it built.
      const installed = await this.latest('video', initialize, { done: () => this.installVideo(controller) });
      if (!installed) await controller.release();
    } else if (media === 'audio') {
      const url = await this.addressOf(source);
      if (!this.mounted) return;
      await this.audio().setUrl(url);
      this.setState();
    }
  }

  private installVideo(controller: VideoPlayback): void {
    const previous = this.videoController;
    this.stopVideoListening?.();
    const stops = [controller.playingStream(this._videoChanged), controller.aspectRatioStream(this._videoSized)];
    this.stopVideoListening = () => stops.forEach((stop) => stop());
    this.setState(() => {
      this.videoController = controller;
      this.videoPlaying = false;
    });
    // The old player goes once the frame that stops showing it has been drawn.
    if (previous !== null) requestAnimationFrame(() => void previous.release());
  }

  /**
   * Builds the player on first use and subscribes to it once. Later sources go through the same
   * player, so its listener stays valid until dispose.
   */
  private audio(): AudioPlayback {
    if (this.audioPlayer === null) {
      const player = createAudioPlayback();
      this.audioPlayer = player;
      this.stopAudioListening = player.playerStateStream((state) => this.setState(() => (this.audioState = state)));
    }
    return this.audioPlayer;
  }

  _videoChanged = (playing: boolean): void => {
    this.setState(() => (this.videoPlaying = playing));
  };

  private _videoSized = (ratio: number): void => {
    this.setState(() => (this.videoAspectRatio = ratio));
  };

  _download = async (): Promise<void> => {
    const resource = this.resource;
    if (resource === undefined || this.isDownloading) return;
    const { download, started } = downloadOfflineCopy(resource);
    await this.follow(resource, download, started);
  };

  /**
   * Follows a download of the resource's copy to its end, showing its progress; the page that
   * started it counts it (beside, waiting for nothing), also when it has closed meanwhile.
   */
  private async follow(resource: ResourceItem, download: OfflineCopyDownload, started: boolean): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.once('download', async () => {
        this.setState(() => (this.progress = 0));
        const stop = download.listen((received, total) => {
          if (total > 0) this.setState(() => (this.progress = received / total));
        });
        try {
          return await download.done;
        } finally {
          stop();
        }
      });
    } catch (error) {
      debugLog('Resource download failed: ', error);
      if (this.mounted) Snack.error(`Download failed: ${failureText(error, DOWNLOAD_WORDING)}`);
      return;
    }
    if (path === undefined) return;
    if (started) void this.endpoints.track(resource.id, 'download');
    // The copy is kept for the next visit; a closed page prepares nothing.
    if (!this.mounted) return;
    const copy = path;
    this.setState(() => (this.offlinePath = copy));
    await this.showOffline(copy);
    if (!this.mounted) return;
    try {
      await this._preparePlayer(resource, copy);
      if (this.mounted) this.setState(() => (this.mediaError = undefined));
    } catch (error) {
      debugLog('Downloaded resource could not be initialized: ', error);
      if (!this.mounted) return;
      await OfflineFiles.remove(copy).catch(() => undefined);
      if (!this.mounted) return;
      this.setState(() => {
        this.offlinePath = undefined;
        this.mediaError = this.media === 'video' ? VIDEO_NOT_COMPATIBLE : MEDIA_NOT_OPENED;
      });
    }
  }

  /** A PDF or picture that cannot be shown from its copy: the copy goes, the download comes back. */
  dropBrokenCopy = async (): Promise<void> => {
    const path = this.offlinePath;
    // One broken copy can be reported twice, by showOffline and by a viewer. Once the path has
    // been cleared, a later report ends here and shows no second message.
    if (path === undefined || !this.mounted) return;
    await OfflineFiles.remove(path).catch(() => undefined);
    if (!this.mounted) return;
    this.setState(() => {
      this.offlinePath = undefined;
      this.offlineUri = undefined;
      this.offlineViewerPath = undefined;
    });
    Snack.warning('The offline copy could not be opened. Download it again.');
  };

  retry = (): void => {
    this.setState(() => (this.load = Load.loading));
    void this._load();
  };

  /**
   * Asks the player and leaves videoPlaying alone. The flag changes when the player reports back
   * through _videoChanged, so the button follows the player and not the tap.
   */
  toggleVideo = (): void => {
    if (this.videoController === null) return;
    if (this.videoPlaying) this.videoController.pause();
    else this.videoController.play();
  };

  toggleAudio = (): void => {
    if (this.audioPlayer === null) return;
    // Starting can fail later, when nothing is waiting for the result, so the error is caught and
    // logged here.
    if (this.audioState.playing) this.audioPlayer.pause();
    else void this.audioPlayer.play().catch((error: unknown) => debugLog('Resource audio could not start: ', error));
  };

  /**
   * Moves the position without calling play, and does nothing while there is no player.
   */
  replayAudio = (): void => {
    this.audioPlayer?.seek(0);
  };

  holdPdf = (held: boolean): void => {
    if (this.pdfHeld !== held) this.setState(() => (this.pdfHeld = held));
  };
}

function _errorState({ state }: { state: _ResourceDetailPageState }) {
  return (
    <ErrorView
      icon={<WarningCircle size={48} color={AppStyles.primary} />}
      title="Resource unavailable"
      message="We could not load this resource. Please try again."
      onRetry={state.retry}
      retryLabel="Try again"
      onBack={() => state.close()}
      testID="resource-error"
    />
  );
}

/**
 * The collapsing bar: the cover at full height (310 below the status bar), shrinking as the page
 * scrolls until a black bar of 56 stays pinned at the top, the back button on it.
 */
function CollapsingBar({ state, resource }: { state: _ResourceDetailPageState; resource: ResourceItem }) {
  const insets = useSafeAreaInsets();
  const expanded = insets.top + EXPANDED_BAR;
  const pinned = insets.top + COLLAPSED_BAR;
  const travel = expanded - pinned;
  const height = state.scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [expanded, pinned],
    extrapolate: 'clamp',
  });
  // The cover fades over the last two bar heights of the way and moves at half the page's pace.
  const fadeFrom = Math.max(0, travel - 2 * COLLAPSED_BAR);
  const opacity = state.scrollY.interpolate({
    inputRange: [fadeFrom, travel],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const shift = state.scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [0, -travel / 2],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.bar, { height }]} testID="resource-bar">
      <Animated.View style={[styles.barCover, { height: expanded, opacity, transform: [{ translateY: shift }] }]}>
        <_cover resource={resource} />
      </Animated.View>
      <BackButton
        round
        onPress={() => state.close()}
        style={[styles.back, { top: insets.top + (COLLAPSED_BAR - 36) / 2 }]}
      />
    </Animated.View>
  );
}

function DetailScroll({ state, resource }: { state: _ResourceDetailPageState; resource: ResourceItem }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.flex}>
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEnabled={!state.pdfHeld}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: state.scrollY } } }], {
          useNativeDriver: false,
        })}
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + EXPANDED_BAR }]}
        testID="resource-detail"
      >
        <_content state={state} resource={resource} />
      </Animated.ScrollView>
      <CollapsingBar state={state} resource={resource} />
    </View>
  );
}

function _body({ state }: { state: _ResourceDetailPageState }) {
  if (state.isCheckingMembership || (state.isActiveMember && state.load.kind === 'loading')) {
    return <LoadingView testID="resource-loading" />;
  }
  if (state.membership.kind === 'failed') {
    return (
      <>
        <AppBar title="Resources" onBack={() => state.close()} />
        <MembershipCheckFailed
          message={state.membership.message}
          onRetry={() => void state.start()}
          onBack={() => state.close()}
        />
      </>
    );
  }
  if (!state.isActiveMember) {
    return (
      <>
        <AppBar title="Resources" onBack={() => state.close()} />
        <LibraryMembersOnly />
      </>
    );
  }
  const resource = state.resource;
  if (resource === undefined) return <_errorState state={state} />;
  return <DetailScroll state={state} resource={resource} />;
}

/** One resource of the library: its cover, counts and description, and the resource itself. */
export function ResourceDetailPage(props: Props) {
  const state = useScreenState(() => new _ResourceDetailPageState(), props);
  return (
    <View style={styles.page} testID="resource-detail-page">
      <_body state={state} />
    </View>
  );
}
