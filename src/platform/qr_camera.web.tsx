import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import type { CameraAccessState, QrCameraViewProps } from './qr_camera_types';
import type { QrCameraContract } from './qr_camera_types';

declare global {
  interface Window {
    /** Test and demo hook of the browser build: hands a scanned text to the open scanner. */
    __myzelvoScanQr?: (text: string) => void;
  }
}

/** The browser build reads no camera: codes come in through `window.__myzelvoScanQr`. */
export function useCameraAccess(): CameraAccessState {
  return { access: 'granted', request: () => undefined, openSettings: () => undefined };
}

export function QrCameraView({ onScanned, style }: QrCameraViewProps) {
  useEffect(() => {
    window.__myzelvoScanQr = onScanned;
    return () => {
      if (window.__myzelvoScanQr === onScanned) delete window.__myzelvoScanQr;
    };
  }, [onScanned]);
  return (
    <View
      testID="qr-camera"
      style={[
        { backgroundColor: AppStyles.black, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 120 },
        style,
      ]}
    >
      <Text style={{ color: AppStyles.cameraNotice, fontSize: 13 }}>The camera scanner works in the Android app.</Text>
    </View>
  );
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { useCameraAccess, QrCameraView } satisfies QrCameraContract;
