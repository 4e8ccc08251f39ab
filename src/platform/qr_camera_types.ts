import type React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the camera may be used: still asking, allowed, refused (may ask again) or blocked (settings only). */
export type CameraAccess = 'checking' | 'granted' | 'refused' | 'blocked';

export interface CameraAccessState {
  access: CameraAccess;
  /** Asks the member again (for 'refused'). */
  request: () => void;
  /** Opens the app's system settings (for 'blocked'). */
  openSettings: () => void;
}

export interface QrCameraViewProps {
  /** The raw text of each QR code the camera reads ("" when it has none). */
  onScanned: (text: string) => void;
  /** The camera could not be started. */
  onCameraError: () => void;
  style?: StyleProp<ViewStyle>;
}

/** What both variants of the QR camera give. */
export interface QrCameraContract {
  useCameraAccess(): CameraAccessState;
  QrCameraView(props: QrCameraViewProps): React.JSX.Element;
}
