// Resolved per platform: qr_camera.native.tsx on Android, qr_camera.web.tsx in the browser
// (this file is a .tsx so that the bundler finds the .web.tsx variant before it).
export { QrCameraView, useCameraAccess } from './qr_camera.native';
export type { CameraAccess, CameraAccessState, QrCameraViewProps } from './qr_camera_types';
