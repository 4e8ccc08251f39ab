/*
 * Checks how a scanned QR text becomes a redemption payload and how the scanner page behaves
 * around it. `readRedemptionPayload` is tested alone first; the page tests then feed detections
 * straight into the camera view's handler and watch `AppNavigator.pop`, through which the page
 * closes and hands back its result. The permission state is set on the mocked camera module and
 * must be in place before the page renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { QrScannerPage, readRedemptionPayload } from '../../src/pages/event_programs/qr_scanner_page';
import { AppNavigator } from '../../src/utils/navigator';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';

interface FakeCamera {
  permission: Record<string, unknown>;
  afterRequest: Record<string, unknown>;
  requestPermission: jest.Mock;
}

/**
 * Reached with `require` because `__camera` belongs to the mocked module and is not in the typed
 * exports of expo-camera.
 */
const camera = (require('expo-camera') as { __camera: FakeCamera }).__camera;
/**
 * `REFUSED` and `BLOCKED` differ in `canAskAgain` alone. That flag decides whether the page offers
 * to ask again or points to the settings.
 */
const REFUSED = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
const BLOCKED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const UNDECIDED = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };

let pop: jest.SpyInstance;

// `pop` is replaced so that closing does nothing but record the route key and the result.
beforeEach(() => {
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the handler as the camera would. An undefined text arrives as an empty `data` and an
 * undefined `raw`, so the page has to cope with a code that carries no text.
 */
function detect(text: string | undefined) {
  screen
    .getByTestId('qr-camera')
    .props.onBarcodeScanned({ type: 'qr', data: text ?? '', raw: text, cornerPoints: [], bounds: {} });
}

describe('the redemption code', () => {
  it.each([
    ['integers', '{"event_id":101,"schedule_id":9004}', { event_id: 101, schedule_id: 9004 }],
    [
      'texts of integers and other keys',
      '{"event_id":"101","schedule_id":"9004","issued":"2026-05-01"}',
      { event_id: '101', schedule_id: '9004', issued: '2026-05-01' },
    ],
    // The meal page reads the ids: these end there in "Redemption failed: " (or, null, in nothing).
    ['a null id', '{"event_id":null,"schedule_id":9004}', { event_id: null, schedule_id: 9004 }],
    ['an id that is not a number', '{"event_id":"abc","schedule_id":9004}', { event_id: 'abc', schedule_id: 9004 }],
    ['a fractional id', '{"event_id":101.5,"schedule_id":9004}', { event_id: 101.5, schedule_id: 9004 }],
    ['an id that is an object', '{"event_id":{"id":1},"schedule_id":9004}', { event_id: { id: 1 }, schedule_id: 9004 }],
    ['a flag for an id', '{"event_id":true,"schedule_id":9004}', { event_id: true, schedule_id: 9004 }],
  ])('is accepted with %s', (_name, text, payload) => {
    // Acceptance needs a JSON object holding both keys. The values are neither converted nor
    // checked: "101" stays a text, null stays null and extra keys such as `issued` are kept.
    expect(readRedemptionPayload(text)).toEqual(payload);
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', 'MEAL-9004-0001'],
    ['a JSON list', '[101, 9004]'],
    ['a JSON text', '"event_id schedule_id"'],
    ['no "schedule_id"', '{"event_id":101}'],
    ['no "event_id"', '{"schedule_id":9004}'],
  ])('is refused with %s', (_name, text) => {
    // The JSON text case contains both key names inside a plain string, so searching the text for
    // them would wrongly accept it. Unparseable input gives null instead of throwing.
    expect(readRedemptionPayload(text)).toBeNull();
  });
});

describe('QrScannerPage', () => {
  it('shows the camera under its title, overlay and hint', () => {
    renderScreen(<QrScannerPage />);
    expect(screen.getByText('Scan Admin QR Code')).toBeTruthy();
    expect(screen.getByText("Point the camera at the admin's QR code")).toBeTruthy();
    expect(screen.getByTestId('qr-camera').props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByTestId('scanner-overlay')).toBeTruthy();
  });

  it('closes once with the first accepted code, however many detections follow', () => {
    renderScreen(<QrScannerPage />);
    detect('{"event_id":101,"schedule_id":9004}');
    detect('{"event_id":101,"schedule_id":9004}');
    detect('{"event_id":102,"schedule_id":9101}');
    // Camera detections can keep arriving after the first match. A second `pop` could close
    // another page as well, so the two later detections must have no effect, even the one with
    // different ids.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, { event_id: 101, schedule_id: 9004 });
  });

  it('ignores other codes without a word and keeps scanning', () => {
    renderScreen(<QrScannerPage />);
    // Covers text that is not JSON, an object with one key missing, a code without text and a
    // list. None of them may close the page or stop later detections.
    for (const text of ['MEAL-9004-0001', '{"event_id":101}', undefined, '[101, 9004]']) detect(text);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
    detect('{"event_id":101,"schedule_id":"9004"}');
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, { event_id: 101, schedule_id: '9004' });
  });

  it('is left with the back control without a result', () => {
    renderScreen(<QrScannerPage />);
    fireEvent.press(screen.getByLabelText('Back'));
    // The explicit `undefined` lets the caller tell leaving from a scan.
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
  });

  it('asks for the camera when it was never answered', async () => {
    camera.permission = UNDECIDED;
    renderScreen(<QrScannerPage />);
    // An empty async `act` lets the permission request started by the render settle before the
    // camera is looked for.
    await act(async () => undefined);
    expect(camera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  it('says so when the camera is refused, and asks again from its button', async () => {
    camera.permission = REFUSED;
    renderScreen(<QrScannerPage />);
    expect(screen.getByText("Camera access is needed to scan the admin's QR code.")).toBeTruthy();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    // After a refusal the page does not ask by itself; the request waits for the button.
    expect(camera.requestPermission).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Allow Camera')));
    expect(camera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  // With `canAskAgain` false another request would not bring up the prompt, so the way out is the
  // system settings.
  it('points to the settings when the camera is turned off for the app', () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    camera.permission = BLOCKED;
    renderScreen(<QrScannerPage />);
    expect(
      screen.getByText(
        "Camera access is turned off for MyZelvo. Allow it in the app settings to scan the admin's QR code.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Open Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('says so when the camera cannot be started', () => {
    renderScreen(<QrScannerPage />);
    // The failure comes through the camera view's own callback, after permission was granted, so
    // it gets a different message from the permission cases.
    act(() => {
      screen.getByTestId('qr-camera').props.onMountError({ message: 'Camera in use' });
    });
    expect(screen.getByText('The camera could not be started. Close the scanner and try again.')).toBeTruthy();
  });
});
