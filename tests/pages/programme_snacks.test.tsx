// The snack bars of the training page and the audio viewer as the member sees them: each with its
// icon, in its page's colour, waiting for the one showing.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CheckCircle, WarningCircle } from '../../src/components/icons';
import { OverlayHost, Snack } from '../../src/components/overlay_host';
import { TrainingMaterial } from '../../src/models/training_models';
import { TrainingPage } from '../../src/pages/event_programs/training_page';
import { AudioPlayerPage } from '../../src/pages/viewers/audio_player_page';
import { Handoff } from '../../src/utils/handoff';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { audioPlayers, onlyOne } from '../helpers/media_fakes';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/schedules/training_details.php';

let server: FakeFetch;

/**
 * The lookup includes hidden elements, so a bar is found even when it is hidden from accessibility
 * queries.
 */
function bar(kind: string) {
  return screen.getByTestId(`snack-${kind}`, { includeHiddenElements: true });
}

/**
 * Joins the non-empty texts inside one bar, so an extra text anywhere in it would break the exact
 * comparisons below. Icons are checked separately by component type.
 */
function textOf(kind: string): string {
  return within(bar(kind))
    .getAllByText(/.+/, { includeHiddenElements: true })
    .map((node) => String(node.props.children))
    .join(' ');
}

beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('member-token');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// `Snack` is called statically rather than through the rendered tree, so the bar is dismissed here
// to keep it out of the next test. `act` lets the host redraw.
afterEach(() => {
  act(() => Snack.hide());
  jest.restoreAllMocks();
});

/**
 * The page and `OverlayHost` are rendered side by side, because the bars are looked up in the same
 * tree. The reply is registered first, since rendering starts the request.
 */
async function openTraining(materials: Record<string, unknown>[]) {
  server.on('POST', DETAILS, { body: { success: true, title: 'Digital Skills Workshop', description: '', materials } });
  renderScreen(
    <>
      <TrainingPage scheduleId={9003} />
      <OverlayHost />
    </>,
  );
  // The materials can be pressed once the loading marker has gone.
  await waitFor(() => expect(screen.queryByTestId('training-loading') === null).toBe(true));
}

describe('training snack bars', () => {
  it("show an error in the page's red with its icon, and a second one waits its turn", async () => {
    await openTraining([
      { id: 1, title: 'No link', description: '', type: 'video', url: '' },
      { id: 2, title: 'App file', description: '', type: 'doc', url: 'intent://open#Intent;end' },
    ]);
    fireEvent.press(screen.getByLabelText('No link'));
    expect(bar('error')).toHaveStyle({ backgroundColor: '#DC2626' });
    expect(bar('error').findAllByType(WarningCircle)).toHaveLength(1);
    expect(textOf('error')).toBe('No link available for this material.');
    // The async `act` lets the attempt to open the link settle, so the second error has been
    // raised before the next check.
    await act(async () => fireEvent.press(screen.getByLabelText('App file')));
    // Still the first message: the second error is held back, neither replacing the one showing
    // nor getting lost.
    expect(textOf('error')).toBe('No link available for this material.');
    // The one showing goes (its time is up, or it is swiped away): the next takes its turn.
    act(() => Snack.hide());
    expect(textOf('error')).toBe('Could not launch URL');
    expect(bar('error').findAllByType(WarningCircle)).toHaveLength(1);
  });

  it('show "Link copied to clipboard!" in green with its icon', async () => {
    await openTraining([
      { id: 1, title: 'Checklist', description: '', type: 'link', url: 'https://files.example.mw/list' },
    ]);
    await act(async () => fireEvent.press(screen.getByLabelText('Checklist')));
    // The bar appears after asynchronous work, so its presence is polled, as a boolean to keep
    // failure output short.
    await waitFor(() =>
      expect(screen.queryByTestId('snack-success', { includeHiddenElements: true }) === null).toBe(false),
    );
    expect(bar('success')).toHaveStyle({ backgroundColor: '#059669' });
    expect(bar('success').findAllByType(CheckCircle)).toHaveLength(1);
    expect(textOf('success')).toBe('Link copied to clipboard!');
  });
});

describe('audio viewer snack bar', () => {
  it('shows a failure to load on the primary red with its icon', async () => {
    // The page receives a key, not the material, so the material must be in `Handoff` before the
    // render.
    const key = Handoff.put(new TrainingMaterial('Opening talk', '', 'audio', 'https://media.example.mw/opening.wav'));
    renderScreen(
      <>
        <AudioPlayerPage materialKey={key} />
        <OverlayHost />
      </>,
    );
    const player = onlyOne(audioPlayers());
    // The player reports its failure as a status event; nothing is thrown to the page.
    await act(async () => player.__emit({ error: 'Source error: 404' }));
    // A different red from the '#DC2626' of the training page, which shows that the colour follows
    // the page that raised the bar.
    expect(bar('error')).toHaveStyle({ backgroundColor: '#B91C1C' });
    expect(bar('error').findAllByType(WarningCircle)).toHaveLength(1);
    // The player's own 'Source error: 404' is replaced by a sentence meant for the member.
    expect(textOf('error')).toBe('Error loading audio: The audio file could not be opened.');
  });
});
