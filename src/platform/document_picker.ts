// The system file picker (on Android the document chooser, in the browser a file input).
import * as DocumentPicker from 'expo-document-picker';

/** A file the member chose. */
export interface PickedDocument {
  /** Where the file can be read: a copy in the app's cache on Android, a blob URL in the browser. */
  uri: string;
  name: string;
  /** The type the picker reports, when it knows one. */
  mimeType?: string | null;
}

/** One file of the content `types`; null when the member cancels. */
export async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  // A copy in the cache: the picker's own URI may stop being readable once the picker has closed.
  const picked = await DocumentPicker.getDocumentAsync({
    type: [...types],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType } : null;
}
