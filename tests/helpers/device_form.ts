// The multipart form as a phone sends it. On Android the global FormData is React Native's,
// patched by Expo's runtime (expo/src/winter/runtime.native.ts), and Expo's fetch turns it into
// bytes with its own converter. Both are the libraries' own JavaScript, run here as they are
// (jest-expo replaces the patch with a stub, so the real one is taken).
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

// React Native ships this module without types; it is the class the device's global FormData is.
const RNFormData = (require('react-native/Libraries/Network/FormData') as { default: new () => FormData }).default;
const { installFormDataPatch } =
  jest.requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData');

class DeviceFormData extends RNFormData {}
installFormDataPatch(DeviceFormData as unknown as typeof FormData);

/** Makes `new FormData()` the device's for the tests of the file that calls this. */
export function installDeviceFormData(): void {
  const jestFormData = global.FormData;
  beforeAll(() => {
    global.FormData = DeviceFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = jestFormData;
  });
}

/** One part of the body Expo's fetch sends, read back from its bytes. */
export interface SentPart {
  name: string;
  /** The file name as it stands on the wire; undefined for a plain field. */
  fileName?: string;
  contentType?: string;
  bytes: Uint8Array;
  /** The content read as text (for plain fields). */
  text: string;
}

/** Turns the form into the body Expo's fetch sends (throwing as it throws) and reads its parts back. */
export async function sentParts(form: unknown): Promise<SentPart[]> {
  const { body, boundary } = await convertFormDataAsync(form as FormData);
  const wire = Buffer.from(body).toString('latin1');
  const sections = wire.split(`--${boundary}`);
  if (sections.shift() !== '' || sections.pop() !== '--\r\n')
    throw new Error(`Not a whole multipart body: ${wire.slice(0, 200)}`);
  return sections.map((section) => {
    const split = section.indexOf('\r\n\r\n');
    const head = section.slice(2, split);
    const content = section.slice(split + 4, -2);
    const headers = new Map(
      head.split('\r\n').map((line) => {
        const colon = line.indexOf(': ');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 2)] as const;
      }),
    );
    const disposition = headers.get('content-disposition') ?? '';
    const bytes = new Uint8Array(Buffer.from(content, 'latin1'));
    return {
      name: /; name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /; filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: headers.get('content-type'),
      bytes,
      text: Buffer.from(bytes).toString('utf8'),
    };
  });
}
