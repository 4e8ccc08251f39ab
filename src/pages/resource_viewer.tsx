/*
 * Draws a single resource with the control that suits its media type, and keeps no playback or
 * file state of its own. The page supplies that through ResourceViewerState: the views read its
 * fields and report taps, touches and broken files back through its methods. ResourceViewer picks
 * the branch, after letting a media error take the place of an audio or video player. PDFs and
 * pictures wait behind a spinner until their offline location is known. Only the picture view
 * holds local state, which it uses to work out its size.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingView } from '../components/common_views';
import { ArrowCounterClockwise, Pause, Play, VideoCameraSlash } from '../components/icons';
import { knownMediaType, type ResourceItem } from '../models/resource_item';
import type { AudioPlayerState } from '../platform/audio_playback';
import { LocalPdfView } from '../platform/local_pdf_view';
import { PictureView } from '../platform/picture_view';
import { VideoSurface, type VideoPlayback } from '../platform/video_playback';
import { AppStyles } from '../utils/app_styles';

/** The video's box until its player knows the picture's own proportions. */
const DEFAULT_VIDEO_RATIO = 16 / 9;

/** What the viewer of a resource reads from its page. */
export interface ResourceViewerState {
  /**
   * Looked at for audio and video only; a PDF or picture is drawn whatever it holds. Any defined
   * value, even an empty string, replaces the player.
   */
  mediaError: string | undefined;
  /**
   * Read for pictures only. Undefined means the copy isn't ready, and a spinner is shown.
   */
  offlineUri: string | undefined;
  /**
   * The PDF's counterpart to offlineUri: the PDF branch reads this path and not the URI.
   */
  offlineViewerPath: string | undefined;
  /**
   * Null until there is a player to attach. VideoBox then shows a waiting box without a play
   * button, so toggleVideo can't be called from there before a controller exists.
   */
  videoController: VideoPlayback | null;
  /**
   * The button's icon and label follow this field, not the controller, so it has to be kept in
   * step with real playback.
   */
  videoPlaying: boolean;
  /** The video's width over its height, once known. */
  videoAspectRatio: number | undefined;
  audioState: AudioPlayerState;
  toggleVideo(): void;
  toggleAudio(): void;
  replayAudio(): void;
  /**
   * Called when the PDF view or the picture view reports an error. Both callers discard the
   * promise, so failures have to be handled inside.
   */
  dropBrokenCopy(): Promise<void>;
  /** A finger went onto the PDF (true) or left it (false): while it is there, its drags are the PDF's. */
  holdPdf(held: boolean): void;
}

function MediaError({ text }: { text: string }) {
  return (
    <View style={[styles.box, styles.errorBox]} testID="resource-media-error">
      <VideoCameraSlash size={40} color={AppStyles.primary} />
      <Text style={styles.errorTitle}>Unable to play this resource</Text>
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/** The picture at its own size, made smaller only where it is wider than the page. */
function OfflineImage({ uri, onError }: { uri: string; onError: () => void }) {
  // Zero until the first layout reports the width on offer, so the picture starts at 0 × 0 and
  // gets its real size on the render after that.
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // With room for 346, a 1200 × 800 picture is drawn 346 wide and 346 × 800 / 1200 ≈ 230.7 high,
  // while a 200 × 100 picture keeps its own size. Taking the smaller width is what prevents
  // enlarging.
  const width = natural === null ? room : Math.min(natural.width, room);
  // Until the picture has loaded, a 4:3 box holds its place: a room of 346 gives a height of
  // 259.5. After that the height follows from the width, which keeps the proportions.
  const height = natural === null ? (room * 3) / 4 : (width * natural.height) / natural.width;
  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)} testID="resource-offline-image-box">
      <PictureView
        source={{ uri }}
        style={[styles.image, { width, height }]}
        contentFit="contain"
        onLoad={({ source }) => {
          // A reported size of zero is ignored. Storing a zero width would make the height above 0
          // / 0, which is NaN; the 4:3 box stays instead.
          if (source.width > 0 && source.height > 0) setNatural({ width: source.width, height: source.height });
        }}
        onError={onError}
        testID="resource-offline-image"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The surface is absolutely positioned and adds no height, so the box around it gets its height
 * from its full width and the aspect ratio. At 16:9, a width of 320 gives 180. When the real ratio
 * arrives, the box changes height.
 */
function VideoBox({ state }: { state: ResourceViewerState }) {
  const controller = state.videoController;
  if (controller === null) {
    return (
      <View style={styles.videoWaiting} testID="resource-video-waiting">
        <ActivityIndicator color={AppStyles.primary} />
      </View>
    );
  }
  const playing = state.videoPlaying;
  return (
    <View>
      <View
        style={[styles.video, { aspectRatio: state.videoAspectRatio ?? DEFAULT_VIDEO_RATIO }]}
        testID="resource-video"
      >
        <VideoSurface playback={controller} style={StyleSheet.absoluteFill} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        onPress={() => state.toggleVideo()}
        style={styles.playButton}
        testID="resource-video-toggle"
      >
        {playing ? (
          <Pause size={18} color={AppStyles.white} weight="fill" />
        ) : (
          <Play size={18} color={AppStyles.white} weight="fill" />
        )}
        <Text style={styles.playLabel}>{playing ? 'Pause' : 'Play'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Has no waiting state like the video's: both buttons work from the first render, so toggleAudio
 * and replayAudio must cope with being called at any moment.
 */
function AudioBox({ state }: { state: ResourceViewerState }) {
  const playing = state.audioState.playing;
  return (
    <View style={[styles.box, styles.audio]} testID="resource-audio">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause audio' : 'Play audio'}
        onPress={() => state.toggleAudio()}
        style={styles.round}
      >
        {playing ? (
          <Pause size={22} color={AppStyles.white} weight="fill" />
        ) : (
          <Play size={22} color={AppStyles.white} weight="fill" />
        )}
      </Pressable>
      <Text style={styles.audioLabel}>Play audio</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play from the start"
        onPress={() => state.replayAudio()}
        hitSlop={8}
      >
        <ArrowCounterClockwise size={24} color={AppStyles.textPrimary} />
      </Pressable>
    </View>
  );
}

/** The resource itself: audio and video from the server or the device, PDFs and pictures from their offline copy. */
export function ResourceViewer({ state, resource }: { state: ResourceViewerState; resource: ResourceItem }) {
  // The error test and the switch both use this result, not the raw string. The switch has no
  // default, so a further media type needs its own case or nothing is returned for it.
  const media = knownMediaType(resource.mediaType);
  // Comes before the switch so that the message wins even while a video controller is still set.
  if ((media === 'video' || media === 'audio') && state.mediaError !== undefined)
    return <MediaError text={state.mediaError} />;
  switch (media) {
    // The touch handlers sit on the wrapper, so they also report while the loading view is
    // showing. Cancel has to release the hold just as end does: a touch taken over by the system
    // ends without onTouchEnd, and the PDF would otherwise stay held.
    case 'pdf':
      return (
        <View>
          <Text style={styles.heading}>Read offline</Text>
          <View
            style={styles.pdf}
            testID="resource-pdf"
            onTouchStart={() => state.holdPdf(true)}
            onTouchEnd={() => state.holdPdf(false)}
            onTouchCancel={() => state.holdPdf(false)}
          >
            {state.offlineViewerPath !== undefined ? (
              <LocalPdfView
                path={state.offlineViewerPath}
                layout="continuous"
                onError={() => void state.dropBrokenCopy()}
              />
            ) : (
              <LoadingView size="small" />
            )}
          </View>
        </View>
      );
    case 'image':
      // A picture that fails to load calls dropBrokenCopy. If that clears offlineUri, this branch
      // falls back to the spinner.
      return state.offlineUri !== undefined ? (
        <OfflineImage uri={state.offlineUri} onError={() => void state.dropBrokenCopy()} />
      ) : (
        <ActivityIndicator color={AppStyles.primary} />
      );
    case 'video':
      return <VideoBox state={state} />;
    case 'audio':
      return <AudioBox state={state} />;
  }
}

/**
 * The playButton and playLabel entries spread the shared button style first so that the values
 * after it win; spreading it last could undo them. The round button's radius of 24 is half its
 * side of 48, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppStyles.white,
    borderWidth: 1,
    borderColor: AppStyles.border,
    borderRadius: AppStyles.borderRadiusMd,
  },
  errorBox: { width: '100%', padding: 24, alignItems: 'center' },
  errorTitle: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.textPrimary, marginTop: 12 },
  errorText: {
    ...AppStyles.font(400),
    fontSize: 14,
    lineHeight: 19.6,
    color: AppStyles.textDetail,
    textAlign: 'center',
    marginTop: 6,
  },
  heading: { ...AppStyles.font(700), fontSize: 17, color: AppStyles.textPrimary, marginBottom: 12 },
  pdf: { height: 560, borderRadius: AppStyles.borderRadiusMd, overflow: 'hidden', backgroundColor: AppStyles.white },
  image: { borderRadius: AppStyles.borderRadiusMd },
  videoWaiting: { height: 200, alignItems: 'center', justifyContent: 'center' },
  video: {
    width: '100%',
    borderRadius: AppStyles.borderRadiusMd,
    overflow: 'hidden',
    backgroundColor: AppStyles.black,
  },
  playButton: {
    ...AppStyles.primaryButton.container,
    flexDirection: 'row',
    paddingVertical: 12,
    marginTop: 10,
  },
  playLabel: { ...AppStyles.primaryButton.label, marginLeft: 8 },
  audio: { flexDirection: 'row', alignItems: 'center', padding: 22 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  audioLabel: { ...AppStyles.font(700), fontSize: 15, color: AppStyles.textPrimary, flex: 1, marginLeft: 12 },
});
