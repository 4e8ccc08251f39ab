/*
 * Checks how the media viewers cope with oversized texts and how the video viewer recovers from a
 * failed load. The first group renders each viewer with huge texts and counts the cut ones. The
 * second drives fake video players by hand: an error event, a press on Retry, then a ready event
 * on the newest player. Navigation is mocked, so Back is proved by the recorded call alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TrainingMaterial } from '../../src/models/training_models';
import { AudioPlayerPage } from '../../src/pages/viewers/audio_player_page';
import { EmbeddedDocumentViewerPage } from '../../src/pages/viewers/embedded_document_viewer_page';
import { VideoViewerPage } from '../../src/pages/viewers/video_viewer_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Handoff } from '../../src/utils/handoff';
import { HUGE_TEXT } from '../helpers/fault_forms';
import { expectCleanScreen } from '../helpers/fault_page';
import { videoPlayers } from '../helpers/media_fakes';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks } from '../helpers/snacks';

const CLIP = 'https://media.example.mw/training/welcome.webm';
const TRACK = 'https://media.example.mw/training/opening.wav';
const PAPER = 'https://media.example.mw/training/handbook.pdf';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  spySnacks();
});

afterEach(() => jest.restoreAllMocks());

// The viewers draw the texts of the material the server listed: a 2 MB one is cut.
describe('Media viewers with 2 MB texts', () => {
  // Each row draws through a function, so Handoff.put runs inside the test, after the mocks are
  // set. The number is how many cut texts must show: the audio row passes HUGE_TEXT twice yet
  // expects three.
  test.each([
    [
      'the audio player',
      () => <AudioPlayerPage materialKey={Handoff.put(new TrainingMaterial(HUGE_TEXT, HUGE_TEXT, 'audio', TRACK))} />,
      3,
    ],
    ['the video viewer', () => <VideoViewerPage url={CLIP} title={HUGE_TEXT} />, 1],
    ['the document viewer', () => <EmbeddedDocumentViewerPage url={PAPER} title={HUGE_TEXT} />, 1],
  ])('%s shows them cut', (_name, draw, cut) => {
    renderScreen(draw());
    expectCleanScreen();
    // Both ends are anchored, so a text drawn in full, without the final "…", is not counted.
    expect(screen.getAllByText(/^Lorem ipsum .*…$/)).toHaveLength(cut);
  });
});

describe('The video viewer when the server sends no playable video', () => {
  test.each([
    ['an error page', 'Source error: <!DOCTYPE html><html>'],
    ['a refused request', 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS (502)'],
    ['no reason', ''],
  ])('%s: our sentence, "Retry" that plays once the video comes, and Back', async (_name, message) => {
    renderScreen(<VideoViewerPage url={CLIP} title="Welcome video" />);
    await act(async () => {
      // With no player the event is skipped, and the video-error check below fails.
      videoPlayers()[0]?.__emit('statusChange', { status: 'error', error: { message } });
    });
    expectCleanScreen();
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Lets promise work started by Retry run before the newest player is looked up.
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      videoPlayers().at(-1)?.__emit('statusChange', { status: 'readyToPlay' });
    });
    expect(screen.queryByTestId('video-error')).toBeNull();
    expect(screen.queryByTestId('video-initializing')).toBeNull();
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    // One player from the first load plus one from Retry.
    expect(videoPlayers()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(AppNavigator.pop).toHaveBeenCalled();
  });
});
