/*
 * Runs the video page on fake players and checks what a viewer sees as player events arrive. Each
 * test renders the page, takes the player it created, and sends status or playing events through
 * it by hand, so the load moves on when the test says so. An error gets a different view depending
 * on whether the player was ready before it. Both retry buttons must release the old player and
 * create a second one, and closing the page must release the current one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { VideoLoadState, VideoPlayer, VideoViewerPage } from '../../../src/pages/viewers/video_viewer_page';
import { onlyOne, videoPlayers, type FakeVideoPlayer } from '../../helpers/media_fakes';
import { renderScreen } from '../../helpers/safe_area_render';

const CLIP = 'https://media.example.mw/training/welcome.webm';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the first argument of each console.log call as text, so a message passed as a second
 * argument would not be found here.
 */
function logged(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

async function emit(
  player: FakeVideoPlayer,
  event: 'statusChange' | 'playingChange',
  payload: Record<string, unknown>,
) {
  // The async act lets state updates and promise callbacks started by the event finish before the
  // next assertion reads the screen.
  await act(async () => player.__emit(event, payload));
}

function open() {
  const view = renderScreen(<VideoViewerPage url={CLIP} title="Welcome video" />);
  return { view, player: onlyOne(videoPlayers()) };
}

describe('VideoLoadState', () => {
  it('lists its states in order with their text forms', () => {
    expect(VideoLoadState.values.map(String)).toEqual([
      'VideoLoadState.initializing',
      'VideoLoadState.readyToPlay',
      'VideoLoadState.error',
    ]);
  });
});

describe('VideoViewerPage', () => {
  it('streams the address with "Accept: */*", then plays it at once without looping', async () => {
    const { player } = open();
    expect(screen.getByText('Welcome video')).toBeTruthy();
    expect(player.source).toEqual({ uri: CLIP, headers: { Accept: '*/*' } });
    expect(screen.getByTestId('video-initializing')).toBeTruthy();
    expect(screen.getByText('Loading video...')).toBeTruthy();

    await emit(player, 'statusChange', { status: 'readyToPlay' });
    expect(screen.getByTestId('video-surface').props.nativeControls).toBe(true);
    expect(player.loop).toBe(false);
    expect(player.play).toHaveBeenCalledTimes(1);
    // The loading panel stays until the first frame plays.
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    await emit(player, 'playingChange', { isPlaying: true });
    expect(screen.queryByTestId('video-placeholder')).toBeNull();
  });

  it('shows the error view when the video cannot be opened, and "Retry" starts over with a fresh player', async () => {
    const { player } = open();
    // No readyToPlay came first, so this error counts as a failed opening and replaces the page
    // content with the full error view.
    await emit(player, 'statusChange', { status: 'error', error: { message: 'Source error' } });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText("We couldn't load this video.\nPlease check your connection and try again.")).toBeTruthy();
    // The failed opening is logged as an Error object turned to text, hence the inner "Error: "; a
    // later playback failure logs the bare message.
    expect(logged()).toContain('Video initialization error: Error: Source error');

    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(videoPlayers()).toHaveLength(2);
    expect(screen.getByText('Loading video...')).toBeTruthy();
    // Index 1 is the player made by the retry. The first one has been released, so the events must
    // come from the new one.
    await emit(videoPlayers()[1] as FakeVideoPlayer, 'statusChange', { status: 'readyToPlay' });
    expect(screen.getByTestId('video-surface')).toBeTruthy();
  });

  it('puts the inline error in the player when playback fails later, and "Try Again" builds a new pair', async () => {
    const { player } = open();
    await emit(player, 'statusChange', { status: 'readyToPlay' });
    // The same error event as in a failed opening, but after readyToPlay it leads to the inline
    // error and removes the video surface.
    await emit(player, 'statusChange', { status: 'error', error: { message: 'Decoder failed' } });
    expect(screen.getByText('Unable to play this video')).toBeTruthy();
    expect(screen.getByText('The video format may not be supported')).toBeTruthy();
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(logged()).toContain('Video player error: Decoder failed');

    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(videoPlayers()).toHaveLength(2);
    expect(screen.getByTestId('video-initializing')).toBeTruthy();
  });

  it('releases the player when the page closes while it initialises, and a late answer starts nothing', async () => {
    const { view, player } = open();
    view.unmount();
    expect(player.release).toHaveBeenCalled();
    expect(logged()).toContain('Disposing VideoViewerPage');
    // The event is sent after unmount on the released player, so a handler that still reacted
    // would call play or build another player.
    await act(async () => player.__emit('statusChange', { status: 'readyToPlay' }));
    expect(player.play).not.toHaveBeenCalled();
    expect(videoPlayers()).toHaveLength(1);
  });

  it('releases the playing video when the page closes', async () => {
    const { view, player } = open();
    await emit(player, 'statusChange', { status: 'readyToPlay' });
    view.unmount();
    expect(player.release).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayer inside another page', () => {
  it('plays the address with its own error view', async () => {
    renderScreen(<VideoPlayer url={CLIP} />);
    const player = onlyOne(videoPlayers());
    // The event carries no error object, so the error view must also appear when there is no
    // message to read.
    await emit(player, 'statusChange', { status: 'error' });
    expect(screen.getByTestId('video-error')).toBeTruthy();
  });
});
