import type { DocumentSaverContract } from './document_saver_types';

/** The browser's own download: the member's browser settings decide where the file goes. */
export async function saveFileToChosenPlace(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
  return true;
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { saveFileToChosenPlace } satisfies DocumentSaverContract;
