/*
 * Shows a full-screen camera view and closes with the first scanned text that parses as a
 * redemption payload. Camera access and the failure flag pick one of three bodies: a waiting view,
 * a message with an optional button, or the live preview under the dimmed overlay. Texts from the
 * preview go to the page state, which drops the ones that do not qualify and passes the first good
 * one to close as the page's result. The back button closes without a payload. A camera error
 * switches to the message, and nothing here switches back, so the scanner has to be opened again.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppButton, LoadingView } from '../../components/common_views';
import { CameraSlash } from '../../components/icons';
import { BackButton } from '../../components/round_back_button';
import { QrCameraView, useCameraAccess, type CameraAccessState } from '../../platform/qr_camera';
import { AppStyles, withOpacity } from '../../utils/app_styles';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { ScreenState, useScreenState } from '../../utils/screen_state';

const WINDOW_SHARE = 0.65;
const WINDOW_RADIUS = 8;
/**
 * A stroke is centred on its outline, so 2 of these 4 units lie inside the window and 2 over the
 * dimmed area.
 */
const EDGE_WIDTH = 4;

/**
 * The administrator's meal redemption code: a JSON object holding "event_id" and "schedule_id"
 * (other keys are ignored). Anything else gives null. The ids are read by the meal page, so a
 * code whose ids are no integers closes the scanner and ends in "Redemption failed: ".
 */
export function readRedemptionPayload(text: string): JsonMap | null {
  // JSON.parse would refuse an empty text as well; this return only spares the throw.
  if (text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A plain word or a web link is no JSON and makes JSON.parse throw; as null it is just one
    // more code to ignore.
    return null;
  }
  // The map check has to come first, because "in" throws on a primitive such as the number that
  // the text "3" parses to. Only the presence of the keys is tested: {"event_id": null,
  // "schedule_id": 3} passes.
  if (!isJsonMap(value) || !('event_id' in value) || !('schedule_id' in value)) return null;
  return value;
}

class _QrScannerPageState extends ScreenState {
  /** Set at once, before anything is redrawn: a second detection of the code finds it set. */
  accepted = false;
  /**
   * Goes from false to true only, and outranks the access state: once it is set the page shows the
   * failure text even where access is granted.
   */
  cameraFailed = false;

  onScanned = (text: string): void => {
    if (this.accepted) return;
    const payload = readRedemptionPayload(text);
    // Codes that are not the administrator's are ignored without a word; scanning goes on.
    if (payload === null) return;
    this.accepted = true;
    this.close(payload);
  };

  onCameraError = (): void => {
    this.setState(() => (this.cameraFailed = true));
  };
}

/** The dimmed screen around a square scan window with a white edge. */
function _QRScannerOverlayPainter({ width, height }: { width: number; height: number }) {
  // The side follows the width alone: an overlay of 400 by 800 gives a side of 260, left 70 and
  // top 270.
  const side = width * WINDOW_SHARE;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const r = WINDOW_RADIUS;
  // Runs clockwise from the end of the top left corner. With side 260, left 70, top 270 and radius
  // 8 it starts at 78,270, goes right to 322,270, curves to 330,278, goes down to 330,522 and so
  // on round to the start.
  const window =
    `M${left + r},${top} H${left + side - r} A${r},${r} 0 0 1 ${left + side},${top + r} ` +
    `V${top + side - r} A${r},${r} 0 0 1 ${left + side - r},${top + side} H${left + r} ` +
    `A${r},${r} 0 0 1 ${left},${top + side - r} V${top + r} A${r},${r} 0 0 1 ${left + r},${top} Z`;
  // Screen and window are one path, and the even-odd rule leaves the doubly enclosed window open.
  // Both outlines run clockwise, so the nonzero rule would dim the window too.
  return (
    <Svg width={width} height={height} testID="scanner-overlay">
      <Path
        d={`M0,0 H${width} V${height} H0 Z ${window}`}
        fill={withOpacity(AppStyles.black, 0.6)}
        fillRule="evenodd"
      />
      <Rect
        x={left}
        y={top}
        width={side}
        height={side}
        rx={r}
        ry={r}
        fill="none"
        stroke={AppStyles.white}
        strokeWidth={EDGE_WIDTH}
      />
    </Svg>
  );
}

/**
 * Draws with the screen's size until onLayout reports the real one, so the first frame already has
 * its dimming. Touches pass through to what lies below.
 */
export function QRScannerOverlay() {
  const [size, setSize] = React.useState<{ width: number; height: number } | null>(null);
  const screen = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={(event) => setSize(event.nativeEvent.layout)}>
      <_QRScannerOverlayPainter width={size?.width ?? screen.width} height={size?.height ?? screen.height} />
    </View>
  );
}

function _CameraUnavailable({ camera, failed }: { camera: CameraAccessState; failed: boolean }) {
  // The text for a camera failure is the default and has no button; the two access cases replace
  // it only when no failure is flagged.
  let text = 'The camera could not be started. Close the scanner and try again.';
  let action: React.ReactNode = null;
  if (!failed && camera.access === 'refused') {
    text = "Camera access is needed to scan the admin's QR code.";
    action = <AppButton label="Allow Camera" onPress={camera.request} style={styles.action} />;
  } else if (!failed && camera.access === 'blocked') {
    text = "Camera access is turned off for MyZelvo. Allow it in the app settings to scan the admin's QR code.";
    action = <AppButton label="Open Settings" onPress={camera.openSettings} style={styles.action} />;
  }
  return (
    <View style={styles.unavailable} testID="camera-unavailable">
      <CameraSlash size={56} color={AppStyles.white} />
      <Text style={styles.unavailableText}>{text}</Text>
      {action}
    </View>
  );
}

/** The full-screen camera that reads the administrator's meal code and closes with it. */
export function QrScannerPage() {
  const state = useScreenState(() => new _QrScannerPageState(), {});
  const camera = useCameraAccess();
  const insets = useSafeAreaInsets();
  let body: React.ReactNode;
  // The preview is mounted only in the last branch, after refused, blocked and checking are ruled
  // out, so a new access value would land there unless it gets a test of its own.
  if (state.cameraFailed || camera.access === 'refused' || camera.access === 'blocked') {
    body = <_CameraUnavailable camera={camera} failed={state.cameraFailed} />;
  } else if (camera.access === 'checking') {
    body = <LoadingView color={AppStyles.white} style={styles.unavailable} />;
  } else {
    body = (
      <>
        <QrCameraView onScanned={state.onScanned} onCameraError={state.onCameraError} style={StyleSheet.absoluteFill} />
        <QRScannerOverlay />
        <View style={[styles.hintRow, { bottom: 80 + insets.bottom }]} pointerEvents="none">
          <Text style={styles.hint}>{"Point the camera at the admin's QR code"}</Text>
        </View>
      </>
    );
  }
  // The bar comes after the body and is therefore drawn above it, which keeps the way back
  // reachable in each state. The arrow around close keeps the press event from becoming the page's
  // result.
  return (
    <View style={styles.page} testID="qr-scanner-page">
      {body}
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BackButton onPress={() => state.close()} color={AppStyles.white} style={styles.back} />
        <Text style={styles.title}>Scan Admin QR Code</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppStyles.headingSmall, color: AppStyles.white, marginLeft: 8 },
  hintRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hint: {
    ...AppStyles.bodyMedium,
    color: AppStyles.white,
    backgroundColor: withOpacity(AppStyles.black, 0.6),
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  unavailableText: { ...AppStyles.bodyMedium, color: AppStyles.white, textAlign: 'center' },
  action: { minWidth: 180 },
});
