/*
 * Builds forms with `appendFilePart`, then has `sentParts` play the sending side and return the
 * parts as they would go out. Each test first writes a real file through expo-file-system and
 * passes on its URI, so name, type and bytes can be traced from disk to wire. The file is read at
 * sending, not at appending, and must therefore outlive the form.
 */
import { File, Paths } from 'expo-file-system';

import { appendFilePart } from '../../src/platform/form_file';
import { sentParts, installDeviceFormData } from '../helpers/device_form';

// Runs once while the module loads, ahead of every `new FormData()` below.
installDeviceFormData();

/** A file in the device's cache (expo-file-system's own in-memory stand-in under Jest). */
function cachedFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  // `overwrite` is needed because the table test creates `picked.bin` again for each row.
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

describe('a file part as the phone sends it', () => {
  it('goes under the wanted name and type with the file bytes, after the fields before it', async () => {
    // Holds a carriage return and line feed, which multipart bodies use between parts, and values
    // above 0x7f, which a detour through text would change.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x80]);
    const uri = cachedFile('myzelvo_1733312345678901_82.jpg', bytes);
    const form = new FormData();
    form.append('auth_token', 'tok');
    await appendFilePart(form, 'photo', { uri, name: 'profile.jpg', type: 'image/jpeg' });

    const parts = await sentParts(form);
    expect(
      parts.map(({ name, fileName, contentType, text }) => ({
        name,
        fileName,
        contentType,
        text: fileName ? undefined : text,
      })),
    ).toEqual([
      { name: 'auth_token', fileName: undefined, contentType: undefined, text: 'tok' },
      { name: 'photo', fileName: 'profile.jpg', contentType: 'image/jpeg', text: undefined },
    ]);
    expect(parts[1]?.bytes).toEqual(bytes);
  });

  // The wanted name is sent percent-encoded where it has a blank, and its letter case is kept. The
  // name on disk, `picked.bin`, and its extension have no influence on the name or type of the
  // part.
  it.each([
    ['IMG_20240501.png', 'image/png', 'IMG_20240501.png'],
    ['Agenda 2026.pdf', 'application/pdf', 'Agenda%202026.pdf'],
    ['clip.MOV', 'video/quicktime', 'clip.MOV'],
  ])('%s (%s) is named %s on the wire', async (name, type, onWire) => {
    const uri = cachedFile('picked.bin', new Uint8Array([1, 2, 3]));
    const form = new FormData();
    await appendFilePart(form, 'attachment', { uri, name, type });
    expect(await sentParts(form)).toEqual([
      expect.objectContaining({
        name: 'attachment',
        fileName: onWire,
        contentType: type,
        bytes: new Uint8Array([1, 2, 3]),
      }),
    ]);
  });

  it('reads the file when the form is sent, so a file gone by then fails the send', async () => {
    const uri = cachedFile('gone.jpg', new Uint8Array([1]));
    const form = new FormData();
    await appendFilePart(form, 'photo', { uri, name: 'profile.jpg', type: 'image/jpeg' });
    // Deleted between appending and sending: the append has already succeeded, so the error can
    // come only from the send.
    new File(uri).delete();
    await expect(sentParts(form)).rejects.toThrow('File does not exist');
  });
});
