import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard (the browser's, in the browser build). */
export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
