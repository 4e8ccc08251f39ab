// Resolved per platform: image_encoder.native.ts on Android, image_encoder.web.ts in the browser.
export { imageEncoder } from './image_encoder.native';
export type { EncodedImage, ImageEncoder, JpegRequest } from './image_encoder_types';
