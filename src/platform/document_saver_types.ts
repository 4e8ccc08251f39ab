/** What both variants of the document saver give. */
export interface DocumentSaverContract {
  /** Writes the file where the member chooses; false when the member backs out. */
  saveFileToChosenPlace(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean>;
}
