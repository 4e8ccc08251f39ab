import React, { type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { AppBar, ErrorView } from '../components/common_views';
import { DownloadSimple, Eye, SpinnerGap, WarningCircle, type IconProps } from '../components/icons';
import { LibraryMembersOnly } from '../components/library_members_only';
import { failedMembershipCheck, MembershipCheckFailed } from '../components/membership_check_failed';
import { Snack } from '../components/overlay_host';
import { ResourceMediaIcon } from '../components/resource_media_icon';
import { RoundBackButton } from '../components/round_back_button';
import { ResourceEndpoints } from '../endpoints/resource_endpoints';
import { knownMediaType, type ResourceItem } from '../models/resource_item';
import { createAudioPlayback, type AudioPlayback, type AudioPlayerState } from '../platform/audio_playback';
import { debugLog } from '../platform/debug_log';
import { OfflineFiles } from '../platform/offline_files';
import { createVideoPlayback, type VideoPlayback } from '../platform/video_playback';
import { AppStyles } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import { DOWNLOAD_WORDING, failureText } from '../endpoints/failure_text';
import { MembershipHelper } from '../services/membership_helper';
import { downloadOfflineCopy, offlineExtension } from '../services/offline_copies';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { ResourceViewer, type ResourceViewerState } from './resource_viewer';

type Props = RootStackParamList['ResourceDetailPage'];

const PAGE_BACKGROUND = '#F5F7FA';
const DOWNLOAD_RED = '#D9222A';
const STAT_COLOUR = '#486581';

const VIDEO_NOT_SUPPORTED = 'This video format is not supported on this device. Please upload an MP4 encoded with H.264.';
const VIDEO_NOT_COMPATIBLE =
  'This video is not compatible with this device. Please try streaming it or ask the administrator to upload an H.264 MP4.';
const MEDIA_NOT_OPENED = 'This media could not be opened on this device.';

/** "" below 1 byte, whole KB up to 1 MB, MB with one decimal above. */
function _size(bytes: number): string {
  if (bytes < 1) return '';
  if (bytes <= 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

class _ResourceDetailPageState extends ScreenState<Props> implements ResourceViewerState {
  /** The membership test: only an answer that says "not active" leads to the members-only view. */
  membership: Load<boolean> = Load.loading;
  readonly endpoints = new ResourceEndpoints();
  resource: ResourceItem | undefined;
  offlinePath: string | undefined;
  /** The address the image view shows the offline copy from. */
  offlineUri: string | undefined;
  /** The path the PDF view opens the offline copy from. */
  offlineViewerPath: string | undefined;
  pageError: string | undefined;
  mediaError: string | undefined;
  isLoading = true;
  isDownloading = false;
  progress = 0;
  videoController: VideoPlayback | null = null;
  videoPlaying = false;
  audioPlayer: AudioPlayback | null = null;
  audioState: AudioPlayerState = { playing: false, processing: 'idle' };
  /** Raised by every video preparation and by closing: a late one releases what it built. */
  private preparations = 0;
  private stopVideoListening: (() => void) | undefined;
  private stopAudioListening: (() => void) | undefined;

  override initState(): void {
    void this.start();
  }

  override dispose(): void {
    this.preparations += 1;
    this.stopVideoListening?.();
    this.stopAudioListening?.();
    void this.videoController?.release();
    this.videoController = null;
    this.audioPlayer?.release();
    this.audioPlayer = null;
  }

  get isCheckingMembership(): boolean {
    return this.membership.kind === 'loading';
  }

  get isActiveMember(): boolean {
    return Load.valueOf(this.membership) === true;
  }

  /** A test that fails shows the failure with "Try Again", which runs it again. */
  start = async (): Promise<void> => {
    this.setState(() => (this.membership = Load.loading));
    let member = false;
    await this.latest('membership', () => MembershipHelper.activeMembership(), {
      done: (answer) => {
        member = answer;
        this.setState(() => (this.membership = Load.loaded(answer)));
      },
      failed: (error) => this.setState(() => (this.membership = failedMembershipCheck(error))),
    });
    if (member) await this._load();
  };

  get media(): string {
    return knownMediaType(this.resource?.mediaType ?? 'pdf');
  }

  /** The folder of offline copies, made with its parents when missing. */
  _directory = (): Promise<string> => OfflineFiles.directory();

  _extension = (resource: ResourceItem): string => offlineExtension(resource);

  _load = async (): Promise<void> => {
    let resource: ResourceItem;
    let stored: string | undefined;
    try {
      resource = await this.endpoints.getResource(this.props.id);
      const path = `${await this._directory()}/${resource.id}.${this._extension(resource)}`;
      stored = (await OfflineFiles.exists(path)) ? path : undefined;
    } catch (error) {
      debugLog('Resource could not be loaded: ', error);
      if (!this.mounted) return;
      this.setState(() => {
        this.pageError = error instanceof Error ? error.message : String(error);
        this.isLoading = false;
      });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.resource = resource;
      this.offlinePath = stored;
      this.isLoading = false;
    });
    await this.showOffline(stored);
    await this.endpoints.track(resource.id, 'view');
    if (!this.mounted) return;
    await this.prepareOrFallBack(resource, stored);
  };

  /** Works out the addresses the viewers open the offline copy from. */
  private async showOffline(path: string | undefined): Promise<void> {
    const media = this.media;
    if (path === undefined || (media !== 'pdf' && media !== 'image')) return;
    try {
      const uri = media === 'image' ? await OfflineFiles.playableUri(path) : undefined;
      const viewerPath = media === 'pdf' ? await OfflineFiles.viewerPath(path) : undefined;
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
      await OfflineFiles.remove(stored).catch((error: unknown) => debugLog('Offline copy could not be removed: ', error));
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
      this.preparations += 1;
      const mine = this.preparations;
      const controller = createVideoPlayback({ url: await this.addressOf(source), headers: {} });
      try {
        await controller.initialize();
      } catch (error) {
        await controller.release();
        throw error;
      }
      if (!this.mounted || mine !== this.preparations) {
        await controller.release();
        return;
      }
      const previous = this.videoController;
      this.stopVideoListening?.();
      this.stopVideoListening = controller.playingStream(this._videoChanged);
      this.setState(() => {
        this.videoController = controller;
        this.videoPlaying = false;
      });
      // The old player goes once the frame that stops showing it has been drawn.
      if (previous !== null) requestAnimationFrame(() => void previous.release());
    } else if (media === 'audio') {
      const url = await this.addressOf(source);
      if (!this.mounted) return;
      await this.audio().setUrl(url);
      this.setState();
    }
  }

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

  _download = async (): Promise<void> => {
    const resource = this.resource;
    if (resource === undefined || this.isDownloading) return;
    this.setState(() => {
      this.isDownloading = true;
      this.progress = 0;
    });
    let path: string;
    try {
      path = await downloadOfflineCopy(resource, (received, total) => {
        if (total > 0) this.setState(() => (this.progress = received / total));
      });
    } catch (error) {
      debugLog('Resource download failed: ', error);
      if (!this.mounted) return;
      this.setState(() => (this.isDownloading = false));
      Snack.error(`Download failed: ${failureText(error, DOWNLOAD_WORDING)}`);
      return;
    }
    await this.endpoints.track(resource.id, 'download');
    // The copy is kept for the next visit; a closed page prepares nothing.
    if (!this.mounted) return;
    this.setState(() => {
      this.offlinePath = path;
      this.isDownloading = false;
    });
    await this.showOffline(path);
    try {
      await this._preparePlayer(resource, path);
      if (this.mounted) this.setState(() => (this.mediaError = undefined));
    } catch (error) {
      debugLog('Downloaded resource could not be initialized: ', error);
      if (!this.mounted) return;
      await OfflineFiles.remove(path).catch(() => undefined);
      if (!this.mounted) return;
      this.setState(() => {
        this.offlinePath = undefined;
        this.mediaError = this.media === 'video' ? VIDEO_NOT_COMPATIBLE : MEDIA_NOT_OPENED;
      });
    }
  };

  /** A PDF or picture that cannot be shown from its copy: the copy goes, the download comes back. */
  dropBrokenCopy = async (): Promise<void> => {
    const path = this.offlinePath;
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
    this.setState(() => {
      this.isLoading = true;
      this.pageError = undefined;
    });
    void this._load();
  };

  toggleVideo = (): void => {
    if (this.videoController === null) return;
    if (this.videoPlaying) this.videoController.pause();
    else this.videoController.play();
  };

  toggleAudio = (): void => {
    if (this.audioPlayer === null) return;
    if (this.audioState.playing) this.audioPlayer.pause();
    else void this.audioPlayer.play().catch((error: unknown) => debugLog('Resource audio could not start: ', error));
  };

  replayAudio = (): void => {
    this.audioPlayer?.seek(0);
  };
}

function _viewer(state: _ResourceDetailPageState, resource: ResourceItem) {
  return <ResourceViewer state={state} resource={resource} />;
}

function _stat(Icon: ComponentType<IconProps>, value: number, label: string) {
  return (
    <View style={styles.stat}>
      <Icon size={17} color={STAT_COLOUR} />
      <Text style={styles.statText}>{`${value} ${label}`}</Text>
    </View>
  );
}

function _downloadButton(state: _ResourceDetailPageState) {
  const running = state.isDownloading;
  const label = running ? `Downloading ${Math.round(state.progress * 100)}%` : 'Download for offline use';
  const Icon = running ? SpinnerGap : DownloadSimple;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: running, busy: running }}
      disabled={running}
      onPress={() => void state._download()}
      style={[styles.download, running && styles.downloadRunning]}
      testID="resource-download"
    >
      <Icon size={20} color="#FFFFFF" />
      <Text style={styles.downloadLabel}>{label}</Text>
    </Pressable>
  );
}

function _cover(resource: ResourceItem) {
  const thumbnail = resource.thumbnailUrl;
  return (
    <View style={styles.cover}>
      {thumbnail ? (
        <CachedImage uri={thumbnail} style={StyleSheet.absoluteFill} fallback={<View style={styles.coverMuted} />} />
      ) : (
        <View style={[styles.coverMuted, styles.coverIcon]}>
          <ResourceMediaIcon mediaType={resource.mediaType} size={90} color={AppStyles.primary} />
        </View>
      )}
      <View style={styles.coverScrim} />
      <View style={styles.coverText}>
        <View style={styles.coverBadge}>
          <Text style={styles.coverBadgeText}>{`${cutTitle(resource.typeName)} · ${cutTitle(resource.mediaType).toUpperCase()}`}</Text>
        </View>
        <Text style={styles.coverTitle} accessibilityRole="header">
          {cutTitle(resource.title)}
        </Text>
      </View>
    </View>
  );
}

function _content(state: _ResourceDetailPageState, resource: ResourceItem) {
  const media = state.media;
  const description = cutBody(resource.description ?? '');
  const player = media === 'audio' || media === 'video';
  return (
    <View style={styles.sheet}>
      <View style={styles.stats}>
        {_stat(Eye, resource.viewCount, 'Views')}
        <View style={styles.statGap} />
        {_stat(DownloadSimple, resource.downloadCount, 'Downloads')}
        <View style={styles.flex} />
        <Text style={styles.size}>{_size(resource.fileSize)}</Text>
      </View>
      {description.trim() !== '' ? (
        <>
          <Text style={styles.aboutTitle}>About this resource</Text>
          <Text style={styles.aboutText}>{description}</Text>
        </>
      ) : null}
      <View style={styles.gap25} />
      {player ? (
        <>
          {_viewer(state, resource)}
          {state.offlinePath === undefined ? <View style={styles.gap12}>{_downloadButton(state)}</View> : null}
        </>
      ) : state.offlinePath === undefined ? (
        _downloadButton(state)
      ) : (
        _viewer(state, resource)
      )}
    </View>
  );
}

function BackButton({ state }: { state: _ResourceDetailPageState }) {
  const insets = useSafeAreaInsets();
  return (
    <RoundBackButton onPress={() => state.close()} style={[styles.back, { top: insets.top + 10 }]} />
  );
}

function _errorState(state: _ResourceDetailPageState) {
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

function _body(state: _ResourceDetailPageState) {
  if (state.isCheckingMembership || (state.isActiveMember && state.isLoading)) {
    return (
      <View style={styles.centre} testID="resource-loading">
        <ActivityIndicator size="large" color={AppStyles.primary} />
      </View>
    );
  }
  if (state.membership.kind === 'failed') {
    return (
      <>
        <AppBar title="Resources" onBack={() => state.close()} />
        <MembershipCheckFailed message={state.membership.message} onRetry={() => void state.start()} onBack={() => state.close()} />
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
  if (state.pageError !== undefined || resource === undefined) return _errorState(state);
  return (
    <View style={styles.flex}>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll} testID="resource-detail">
        {_cover(resource)}
        {_content(state, resource)}
      </ScrollView>
      <BackButton state={state} />
    </View>
  );
}

/** One resource of the library: its cover, counts and description, and the resource itself. */
export function ResourceDetailPage(props: Props) {
  const state = useScreenState(() => new _ResourceDetailPageState(), props);
  return (
    <View style={styles.page} testID="resource-detail-page">
      {_body(state)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  back: { position: 'absolute', left: 12 },
  cover: { height: 310, backgroundColor: '#000000' },
  coverMuted: { ...StyleSheet.absoluteFill, backgroundColor: AppStyles.surfaceMuted },
  coverIcon: { alignItems: 'center', justifyContent: 'center' },
  coverScrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  coverText: { position: 'absolute', left: 22, right: 22, bottom: 25 },
  coverBadge: {
    alignSelf: 'flex-start',
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  coverBadgeText: { ...AppStyles.font(700), fontSize: 11, color: '#FFFFFF' },
  coverTitle: { ...AppStyles.font(700), fontSize: 25, lineHeight: 28.75, color: '#FFFFFF', marginTop: 10 },
  sheet: {
    flexGrow: 1,
    backgroundColor: PAGE_BACKGROUND,
    borderTopLeftRadius: AppStyles.borderRadiusMd,
    borderTopRightRadius: AppStyles.borderRadiusMd,
    marginTop: -2,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 50,
  },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flexDirection: 'row', alignItems: 'center' },
  statText: { ...AppStyles.font(600), fontSize: 12, color: STAT_COLOUR, marginLeft: 6 },
  statGap: { width: 20 },
  size: { ...AppStyles.font(400), fontSize: 12, color: '#757575' },
  aboutTitle: { ...AppStyles.font(700), fontSize: 17, color: AppStyles.textPrimary, marginTop: 24 },
  aboutText: { ...AppStyles.font(400), fontSize: 14, lineHeight: 21.7, color: '#616161', marginTop: 8 },
  gap25: { height: 25 },
  gap12: { marginTop: 12 },
  download: {
    height: 54,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: DOWNLOAD_RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadRunning: { opacity: 0.85 },
  downloadLabel: { ...AppStyles.font(700), fontSize: 15, color: '#FFFFFF', marginLeft: 8 },
});
