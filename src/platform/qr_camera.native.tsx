import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect } from 'react';
import { Linking } from 'react-native';

import type { CameraAccessState, QrCameraViewProps } from './qr_camera_types';
import type { QrCameraContract } from './qr_camera_types';

/** The camera permission: asked for once when it was never answered. */
export function useCameraAccess(): CameraAccessState {
  const [permission, requestPermission] = useCameraPermissions();
  const undecided = permission !== null && !permission.granted && permission.status === 'undetermined';
  useEffect(() => {
    if (undecided) void requestPermission();
  }, [undecided, requestPermission]);
  let access: CameraAccessState['access'] = 'checking';
  if (permission !== null && !undecided)
    access = permission.granted ? 'granted' : permission.canAskAgain ? 'refused' : 'blocked';
  return {
    access,
    request: () => void requestPermission(),
    openSettings: () => void Linking.openSettings(),
  };
}

/** The back camera reading QR codes only, filling its box. */
export function QrCameraView({ onScanned, onCameraError, style }: QrCameraViewProps) {
  return (
    <CameraView
      testID="qr-camera"
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.raw ?? result.data ?? '')}
      onMountError={() => onCameraError()}
    />
  );
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { useCameraAccess, QrCameraView } satisfies QrCameraContract;
