// The device's image encoder over expo-file-system's own JavaScript (its in-memory native module
// under Jest): reading the files it is handed, and removing what it wrote.
import { File, Paths } from 'expo-file-system';

import { imageEncoder } from '../../src/platform/image_encoder';

function cachedFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

describe('the image encoder on the device', () => {
  it('reads the first bytes of a picked file, and all of a shorter one', async () => {
    const uri = cachedFile('IMG 1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]));
    expect(await imageEncoder.headOf(uri, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await imageEncoder.headOf(cachedFile('tiny.jpg', new Uint8Array([0xff, 0xd8])), 16)).toEqual(
      new Uint8Array([0xff, 0xd8]),
    );
    expect(await imageEncoder.sizeOf(uri)).toBe(10);
  });

  it('removes a file it wrote, and takes a file already gone as removed', async () => {
    const uri = cachedFile('myzelvo_1_82.jpg', new Uint8Array([1, 2, 3]));
    await imageEncoder.remove(uri);
    expect(new File(uri).exists).toBe(false);
    await expect(imageEncoder.remove(uri)).resolves.toBeUndefined();
  });
});
