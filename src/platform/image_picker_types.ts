/** A picture the member chose from the gallery. */
export interface PickedImage {
  uri: string;
  /** The file name the gallery gave, such as IMG_20240501.png. */
  name: string;
  /** The type the gallery claims; the bytes have the last word. */
  mimeType?: string;
}

export interface PickOptions {
  /** 0 to 100, applied where the picture is re-encoded. */
  quality: number;
  /** A wider picture is scaled down to this width. */
  maxWidth: number;
}

/** What both variants of the image picker adapter give. */
export interface ImagePickerContract {
  pickGalleryImage(options: PickOptions): Promise<PickedImage | null>;
}
