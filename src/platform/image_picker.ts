// Resolved per platform: image_picker.native.ts on Android, image_picker.web.ts in the browser.
export { pickGalleryImage } from './image_picker.native';
export type { PickedImage, PickOptions } from './image_picker_types';
