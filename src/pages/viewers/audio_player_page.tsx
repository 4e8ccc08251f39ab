/*
 * Plays one audio address and draws its seek bar and controls, either as a component with its own
 * style or as a full page for a handed-over training material. A state object owns the player: it
 * subscribes to the player's streams, loads the address and then starts playback. What the streams
 * report is stored in fields through setState, and the bar and controls are drawn from those
 * fields. Taps and slider moves travel the other way, as calls on the player. The order matters:
 * create the player, subscribe, load, play, and on closing unsubscribe before releasing.
 */
import Slider from '@react-native-community/slider';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, EmptyView } from '../../components/common_views';
import { ArrowClockwise, ArrowCounterClockwise, Equalizer, PauseCircle, PlayCircle } from '../../components/icons';
import { QueuedSnack } from '../../components/overlay_host';
import { TrainingMaterial } from '../../models/training_models';
import { createAudioPlayback, type AudioPlayback, type AudioPlayerState } from '../../platform/audio_playback';
import { debugLog } from '../../platform/debug_log';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { cutBody, cutTitle } from '../../utils/display_text';
import { Handoff } from '../../utils/handoff';
import type { RootStackParamList } from '../../utils/routes';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { combineLatest3, type Listen } from '../../utils/value_stream';
import { useClosePage } from './close_page';

/**
 * Shared by the boxes for the button, the spinner and the error, so exchanging one for another
 * never makes the row shorter than this. The replay circle derives from it too: a radius of 80 / 2
 * = 40 and an icon of 80 * 0.5 = 40.
 */
const CONTROL_SIZE = 80;

/** The playback position and the track's length, in milliseconds (0 while unknown). */
export class PositionData {
  constructor(
    readonly position: number,
    readonly duration: number,
  ) {}
}

/** What the player plays and shows: the material's address, title and description. */
interface AudioPlayerProps {
  url: string;
  title: string;
  description: string;
  style?: ViewStyle;
}

/** Minutes within the hour and seconds within the minute, two digits each: 65 min reads 05:00. */
function formatPlaybackTime(milliseconds: number): string {
  // Part seconds are dropped and a negative position counts as 0: 83,999 ms gives 83 s and reads
  // 01:23, while -500 ms reads 00:00.
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * The view components read these fields directly and pass the arrow-function members as handlers;
 * being arrow functions, they keep their `this` when a button or the slider calls them.
 */
class _AudioPlayerPageState extends ScreenState<AudioPlayerProps> {
  /**
   * Set in initState, not in the constructor, so the stream getter and the handlers must not be
   * used before that has run.
   */
  _audioPlayer!: AudioPlayback;
  /**
   * Until the first combined report both values are 0, which gives the slider an empty range and
   * both labels 00:00.
   */
  positionData = new PositionData(0, 0);
  /**
   * Stays undefined until the player's first report; the controls then fall through to the Play
   * button.
   */
  playerState: AudioPlayerState | undefined;
  /**
   * The functions that end each stream subscription, kept so that dispose can call them.
   */
  private readonly subscriptions: (() => void)[] = [];

  /**
   * The player has to exist before the position getter reads its streams, and the subscriptions
   * come before loading so that the states reported during the load are heard.
   */
  override initState(): void {
    this._audioPlayer = createAudioPlayback();
    this.subscriptions.push(
      this._positionDataStream((data) => this.setState(() => (this.positionData = data))),
      this._audioPlayer.playerStateStream((state) => this.setState(() => (this.playerState = state))),
    );
    void this._initPlayer();
  }

  /**
   * Unsubscribing first means that whatever the player reports while being released no longer
   * reaches setState on a closing screen.
   */
  override dispose(): void {
    for (const stop of this.subscriptions) stop();
    this._audioPlayer.release();
  }

  /** Position and duration together, once the player has reported position, buffer and duration. */
  get _positionDataStream(): Listen<PositionData> {
    // The buffered position takes part in the combination but is not stored. A null duration
    // becomes 0, which also holds the slider at 0 until the length is known.
    const player = this._audioPlayer;
    return combineLatest3(
      player.positionStream,
      player.bufferedPositionStream,
      player.durationStream,
      (position, _buffered, duration) => new PositionData(position, duration ?? 0),
    );
  }

  /**
   * Used for the first load and for retry. A rejected load is reported and ends the method, so
   * play is not reached; the error panel itself appears through the state stream, when processing
   * becomes 'error'.
   */
  async _initPlayer(): Promise<void> {
    try {
      await this._audioPlayer.setUrl(this.props.url);
    } catch (error) {
      this._reportFailure('The audio file could not be opened.', error);
      return;
    }
    // The screen may have closed while the address was loading, and dispose has then already
    // released the player, so play must not be called on it.
    if (!this.mounted) return;
    // Playback runs on its own; only a failure to start is waited for.
    this._audioPlayer.play().catch((error: unknown) => this._reportFailure('Playback could not start.', error));
  }

  /**
   * The log entry is written even after closing, but the message to the user is shown only while
   * the screen is still there.
   */
  private _reportFailure(sentence: string, error: unknown): void {
    debugLog('Audio player error: ', error);
    if (!this.mounted) return;
    QueuedSnack.error(`Error loading audio: ${sentence}`);
  }

  _formatDuration(milliseconds: number): string {
    return formatPlaybackTime(milliseconds);
  }

  /** Slider moves seek to whole milliseconds; the value the player itself reported is no move. */
  onSliderChange = (value: number): void => {
    // With a reported position of 12,346, a slider value of 12,345.6 rounds to the same number and
    // is ignored; 20,000.4 seeks to 20,000. Without this comparison, a slider callback caused by a
    // position update would seek the player back to where it already was.
    const target = Math.round(value);
    if (target === Math.round(this.sliderValue)) return;
    this._audioPlayer.seek(target);
  };

  /**
   * Clamped to 0..duration, the same range the slider is given. A report of 60,200 ms for a track
   * of 60,000 ms yields 60,000, and an unknown duration of 0 yields 0.
   */
  get sliderValue(): number {
    const { position, duration } = this.positionData;
    return Math.min(Math.max(position, 0), duration);
  }

  /**
   * The promise is not awaited, so its rejection is caught here; otherwise it would go unhandled.
   */
  play = (): void => {
    this._audioPlayer.play().catch((error: unknown) => this._reportFailure('Playback could not start.', error));
  };

  pause = (): void => this._audioPlayer.pause();

  /**
   * Only seeks and does not call play: the Replay button is shown only while the player still
   * reports playing after completion.
   */
  replay = (): void => this._audioPlayer.seek(0);

  /** Sets the source again after it failed to load. */
  retry = (): void => {
    // The same player is loaded again, so the subscriptions from initState stay valid and must not
    // be added a second time. Playback starts by itself if the load succeeds.
    void this._initPlayer();
  };
}

function _ProgressBar({ state }: { state: _AudioPlayerPageState }) {
  const { duration } = state.positionData;
  return (
    <View style={styles.progress} testID="audio-progress">
      <Slider
        testID="audio-slider"
        minimumValue={0}
        maximumValue={duration}
        value={state.sliderValue}
        onValueChange={state.onSliderChange}
        minimumTrackTintColor={AppStyles.primary}
        maximumTrackTintColor={withOpacity(AppStyles.primary, 0.3)}
        thumbTintColor={AppStyles.primary}
        accessibilityLabel="Playback position"
      />
      <View style={styles.times}>
        <Text style={AppStyles.bodySmall} testID="audio-position">
          {state._formatDuration(state.positionData.position)}
        </Text>
        <Text style={styles.durationText} testID="audio-duration">
          {state._formatDuration(duration)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The children are bare icons, so the label is what a screen reader announces. The hit slop of 8
 * on each side widens the touch area of an 80-point icon to 96.
 */
function _RoundButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      {children}
    </Pressable>
  );
}

function _Controls({ state }: { state: _AudioPlayerPageState }) {
  const playerState = state.playerState;
  const processing = playerState?.processing;
  // Tested before `playing`, because a player can be set to play and still be waiting for data;
  // the spinner then replaces the Pause button.
  if (processing === 'loading' || processing === 'buffering') {
    return (
      <View style={styles.controlBox}>
        <ActivityIndicator size="large" color={AppStyles.primary} testID="audio-busy" />
      </View>
    );
  }
  if (processing === 'error') {
    return (
      <View style={styles.errorBox} testID="audio-error">
        <Text style={styles.errorText}>This audio could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={state.retry}
          style={styles.retry}
          hitSlop={8}
        >
          <ArrowClockwise size={18} color={AppStyles.white} weight="bold" />
          <Text style={styles.retryLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  let control: React.ReactNode;
  // Completion has to be tested before plain playing, since `playing` is still true here at the
  // end of the track and the next branch would offer Pause. A completed track that is not playing
  // gets the Play button.
  if (playerState?.playing && processing === 'completed') {
    control = (
      <_RoundButton label="Replay" onPress={state.replay}>
        <View style={styles.replayCircle}>
          <ArrowCounterClockwise size={CONTROL_SIZE * 0.5} color={AppStyles.white} weight="bold" />
        </View>
      </_RoundButton>
    );
  } else if (playerState?.playing) {
    control = (
      <_RoundButton label="Pause" onPress={state.pause}>
        <PauseCircle size={CONTROL_SIZE} color={AppStyles.primary} weight="fill" />
      </_RoundButton>
    );
  } else {
    control = (
      <_RoundButton label="Play" onPress={state.play}>
        <PlayCircle size={CONTROL_SIZE} color={AppStyles.primary} weight="fill" />
      </_RoundButton>
    );
  }
  return <View style={styles.controlBox}>{control}</View>;
}

/**
 * An audio player for one address: artwork, title, description, seek bar and one play,
 * pause or replay control. It starts playing at once and stops when it leaves the screen.
 */
export function AudioPlayer(props: AudioPlayerProps) {
  const state = useScreenState(() => new _AudioPlayerPageState(), props);
  const { width } = useWindowDimensions();
  // The artwork is a square of 62% of the window's width: a 400-point window gives 248 by 248. It
  // follows rotation and resizing, as the hook renders again with the new width.
  const side = width * 0.62;
  return (
    <View style={[styles.body, props.style]} testID="audio-player">
      <View style={styles.spacer} />
      <View style={[styles.artwork, { width: side, height: side }]}>
        <Equalizer size={88} color={AppStyles.primary} />
      </View>
      <Text style={[AppStyles.headingLarge, styles.title]}>{cutTitle(props.title)}</Text>
      <Text style={[AppStyles.bodyMedium, styles.description]}>{cutBody(props.description)}</Text>
      <View style={styles.spacer} />
      <_ProgressBar state={state} />
      <_Controls state={state} />
      <View style={styles.spacer} />
    </View>
  );
}

/** The material handed over under `key`, kept for the page's life and released when it closes. */
function useHandedOverMaterial(key: string): TrainingMaterial | undefined {
  // The initialiser runs on the first render only, so the material outlives later renders without
  // another lookup, and a changed key would not fetch a new one.
  const [material] = useState(() => Handoff.get(key, TrainingMaterial));
  // The effect does nothing when it runs; it only returns the cleanup, which releases the key on
  // unmount or when the key changes.
  useEffect(() => () => Handoff.release(key), [key]);
  return material;
}

/** A training material's audio, full screen. */
export function AudioPlayerPage({ materialKey }: RootStackParamList['AudioPlayerPage']) {
  const closePage = useClosePage();
  // Undefined when nothing is found under the key. The page then shows the title 'Audio' and a
  // message, and no player is created.
  const material = useHandedOverMaterial(materialKey);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="audio-player-page">
      <AppBar title={material?.title ?? 'Audio'} onBack={closePage} />
      {material ? (
        <AudioPlayer url={material.url} title={material.title} description={material.description} />
      ) : (
        <EmptyView message="This material could not be opened. Please open it again." />
      )}
    </SafeAreaView>
  );
}

/**
 * The control box has a fixed height, so the spinner and buttons swap without moving the layout,
 * while the error box has only a minimum height because its text and button may need more room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  body: { flex: 1, backgroundColor: AppStyles.background, padding: 24, alignItems: 'center' },
  spacer: { flex: 1 },
  artwork: {
    backgroundColor: AppStyles.white,
    borderColor: AppStyles.border,
    borderWidth: 1,
    borderRadius: AppStyles.borderRadiusMd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 32, textAlign: 'center' },
  description: { marginTop: 8, textAlign: 'center', color: AppStyles.textSecondary },
  progress: { alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 16 },
  durationText: { ...AppStyles.font(400), fontSize: 12, lineHeight: 12 * 1.4, color: AppStyles.textSecondary },
  controlBox: { marginTop: 16, height: CONTROL_SIZE, alignItems: 'center', justifyContent: 'center' },
  errorBox: { marginTop: 16, minHeight: CONTROL_SIZE, alignItems: 'center', justifyContent: 'center' },
  errorText: { ...AppStyles.bodyMedium, color: AppStyles.textSecondary, textAlign: 'center' },
  retry: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryLabel: { ...AppStyles.labelMedium, color: AppStyles.white },
  replayCircle: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
