// The one picture view of the app (expo-image): network pictures from the image cache, files of ours.
export { Image as PictureView } from 'expo-image';
export type { ImageContentFit, ImageLoadEventData } from 'expo-image';
