import { Directory } from 'expo-file-system';
import type { DocumentSaverContract } from './document_saver_types';

function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return code === 'ERR_PICKER_CANCELLED' || /cancel/i.test(message);
}

/**
 * The system folder picker: the member chooses where the file goes and it is written there
 * under the offered name. False when the member backs out of the picker.
 */
export async function saveFileToChosenPlace(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean> {
  let directory: Directory;
  try {
    directory = await Directory.pickDirectoryAsync();
  } catch (error) {
    if (isCancellation(error)) return false;
    throw error;
  }
  const file = directory.createFile(fileName, mimeType);
  file.write(bytes);
  return true;
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { saveFileToChosenPlace } satisfies DocumentSaverContract;
