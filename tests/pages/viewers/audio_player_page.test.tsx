/*
 * Checks the audio page and the player component it can share with other pages by sending made-up
 * status events to a fake player, then reading the calls that player received and the texts on
 * screen. openPage() stores a material in Handoff, renders the page with its key and returns the
 * one player created. From there a test moves things along with report() or __emit, in the order a
 * device would: loaded, playing, paused or finished, or failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TrainingMaterial } from '../../../src/models/training_models';
import { AudioPlayer, AudioPlayerPage } from '../../../src/pages/viewers/audio_player_page';
import { Handoff } from '../../../src/utils/handoff';
import { audioPlayers, onlyOne, type FakeAudioPlayer } from '../../helpers/media_fakes';
import { renderScreen } from '../../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../../helpers/snacks';

const TRACK = 'https://media.example.mw/training/opening.wav';

/**
 * The material has to be in Handoff before the page renders, since the page receives nothing but
 * the key. onlyOne expects a single player, and the key is returned for the test that checks its
 * release.
 */
function openPage(material = new TrainingMaterial('Opening talk', 'The welcome address.', 'audio', TRACK)) {
  const key = Handoff.put(material);
  const view = renderScreen(<AudioPlayerPage materialKey={key} />);
  return { key, view, player: onlyOne(audioPlayers()) };
}

/** A loaded player's status; awaited, since the first one lets the page start playing. */
async function report(player: FakeAudioPlayer, status: Record<string, unknown>) {
  // The given status is spread after isLoaded and could override it. Tests of failed sources call
  // __emit directly, because this helper would mark the player as loaded.
  await act(async () => player.__emit({ isLoaded: true, ...status }));
}

/**
 * Returns position and duration as a pair, so one comparison covers both labels.
 */
function times(): [string, string] {
  return [
    String(screen.getByTestId('audio-position').props.children),
    String(screen.getByTestId('audio-duration').props.children),
  ];
}

let snacks: SnackSpies;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  snacks = spySnacks();
});
afterEach(() => jest.restoreAllMocks());

describe('AudioPlayerPage', () => {
  it('shows the material, loads its address and starts playing once the source is ready', async () => {
    const { player } = openPage();
    expect(screen.getAllByText('Opening talk')).toHaveLength(2); // app bar and heading
    expect(screen.getByText('The welcome address.')).toBeTruthy();
    expect(player.replace).toHaveBeenCalledWith({ uri: TRACK });
    expect(screen.getByTestId('audio-busy')).toBeTruthy();
    // Loading is requested at once, but play waits for the first status that says isLoaded.
    expect(player.play).not.toHaveBeenCalled();
    await act(async () => player.__emit({ isLoaded: true }));
    expect(player.play).toHaveBeenCalledTimes(1);
    await report(player, { playing: true });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('reads 00:00 on both sides with a 0 to 0 slider before anything is known', () => {
    openPage();
    expect(times()).toEqual(['00:00', '00:00']);
    const slider = screen.getByTestId('audio-slider');
    expect([slider.props.minimumValue, slider.props.maximumValue, slider.props.value]).toEqual([0, 0, 0]);
  });

  // Labels show minutes within the hour and whole seconds rounded down: 3723 s is 1 h 2 min 3 s
  // and reads 02:03, 3900 s is 65 min and reads 05:00, and 0.5 s reads 00:00.
  it.each([
    ['a track of 1 h 2 min 3 s at its end', 3723, 3723, ['02:03', '02:03']],
    ['3 min 7 s into a 65 min track', 187, 3900, ['03:07', '05:00']],
    ['half a second in, duration unknown', 0.5, 0, ['00:00', '00:00']],
  ])('%s', async (_name, seconds, duration, expected) => {
    const { player } = openPage();
    await report(player, { currentTime: seconds, duration });
    expect(times()).toEqual(expected);
    const slider = screen.getByTestId('audio-slider');
    // The position is held within the slider's range.
    expect(slider.props.value).toBe(Math.min(Math.round(seconds * 1000), Math.round(duration * 1000)));
  });

  it('seeks to whole milliseconds as the slider moves, but not to the value the player reported', async () => {
    const { player } = openPage();
    await act(async () => player.__emit({ isLoaded: true, currentTime: 10, duration: 60 }));
    const slider = screen.getByTestId('audio-slider');
    act(() => {
      // 10000 ms is the position the player has just reported as 10 s. A slider may echo a value
      // that was set on it; seeking on that echo would make playback jump to its own position with
      // every progress report.
      slider.props.onValueChange(10000);
    });
    expect(player.seekTo).not.toHaveBeenCalled();
    act(() => {
      slider.props.onValueChange(23456.7);
    });
    act(() => {
      slider.props.onValueChange(30000.2);
    });
    // Values are rounded to milliseconds and then turned into seconds: 23456.7 becomes 23457 and
    // so 23.457, and 30000.2 becomes 30.
    expect(player.seekTo.mock.calls).toEqual([[23.457], [30]]);
  });

  it('pauses, plays again, and after the end replays from the start in playing mode', async () => {
    const { player } = openPage();
    await act(async () => player.__emit({ isLoaded: true }));
    await report(player, { playing: true, currentTime: 1 });
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.pause).toHaveBeenCalledTimes(1);
    await report(player, { playing: false, currentTime: 1 });
    fireEvent.press(screen.getByLabelText('Play'));
    // The first of these two calls was the automatic start after loading, which is also why the
    // replay below brings the count to 3.
    expect(player.play).toHaveBeenCalledTimes(2);
    await report(player, { playing: true, currentTime: 1.5 });

    await report(player, { playing: false, didJustFinish: true, currentTime: 2, duration: 2 });
    expect(screen.queryByLabelText('Pause')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Replay')));
    expect(player.seekTo).toHaveBeenLastCalledWith(0);
    // Still in playing mode: the track starts again without another press.
    expect(player.play).toHaveBeenCalledTimes(3);
  });

  it('shows a spinner while the player buffers', async () => {
    const { player } = openPage();
    await report(player, { playing: true, isBuffering: true });
    expect(screen.getByTestId('audio-busy')).toBeTruthy();
    await report(player, { playing: true, isBuffering: false });
    expect(screen.queryByTestId('audio-busy')).toBeNull();
  });

  it('says so when the source cannot be loaded, and stays open', async () => {
    const { player } = openPage();
    await act(async () => player.__emit({ error: 'Source error: 404' }));
    // The device's own text, "Source error: 404", is not shown; the member gets a fixed sentence
    // instead.
    expect(snacks.log()).toEqual(['error: Error loading audio: The audio file could not be opened.']);
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('audio-player-page')).toBeTruthy();
  });

  it('shows its error text with a way to try again after a failed source, never a spinner for ever', async () => {
    const { player } = openPage();
    await act(async () => player.__emit({ error: 'Source error: 404' }));
    // The device goes on reporting "not loaded, no error" once its player has stopped.
    await act(async () => player.__emit({ isLoaded: false }));
    // The later status carries no error, so the page has to remember the failure itself; going by
    // the latest status alone, it would look like loading again.
    expect(screen.queryByTestId('audio-busy')).toBeNull();
    expect(screen.getByText('This audio could not be loaded.')).toBeTruthy();
    expect(screen.queryByLabelText('Play')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try again'));
    // Trying again loads the same address into the existing player, so its replace count goes from
    // 1 to 2.
    expect(player.replace).toHaveBeenCalledTimes(2);
    expect(player.replace).toHaveBeenLastCalledWith({ uri: TRACK });
    expect(screen.getByTestId('audio-busy')).toBeTruthy();
    await act(async () => player.__emit({ isLoaded: true }));
    // Still a single call: the failed attempt never started playback, and the automatic start
    // works again after the retry.
    expect(player.play).toHaveBeenCalledTimes(1);
    await report(player, { playing: true });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(screen.queryByText('This audio could not be loaded.')).toBeNull();
  });

  it('shows the error when a source that played breaks off later', async () => {
    const { player } = openPage();
    await report(player, { playing: true });
    // The source had already loaded and played, so the error has to be handled at any time and not
    // just during the first load.
    await act(async () => player.__emit({ isLoaded: false, error: 'Source error: connection lost' }));
    expect(screen.getByText('This audio could not be loaded.')).toBeTruthy();
    expect(screen.getByLabelText('Try again')).toBeTruthy();
  });

  it('releases the player and the hand-over when the page closes', () => {
    const { key, view, player } = openPage();
    view.unmount();
    expect(player.remove).toHaveBeenCalledTimes(1);
    // The page must also drop its status listener, or a late event would reach a component that is
    // gone.
    expect(player.listeners.size).toBe(0);
    expect(Handoff.get(key, TrainingMaterial)).toBeUndefined();
  });

  it('asks to open the material again when its hand-over is gone', () => {
    renderScreen(<AudioPlayerPage materialKey="handoff-gone" />);
    expect(screen.getByText('This material could not be opened. Please open it again.')).toBeTruthy();
    // Without a material there is no address to load, so no player is created that would need
    // releasing.
    expect(audioPlayers()).toHaveLength(0);
  });
});

describe('AudioPlayer inside another page', () => {
  it('plays the given address and releases its player when it leaves the screen', async () => {
    // Used without Handoff: address and title come in as props, and the component manages its own
    // player from loading to removal.
    const view = renderScreen(<AudioPlayer url={TRACK} title="Recording" description="" />);
    const player = onlyOne(audioPlayers());
    expect(player.replace).toHaveBeenCalledWith({ uri: TRACK });
    await act(async () => player.__emit({ isLoaded: true }));
    expect(player.play).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });
});
