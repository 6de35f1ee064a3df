/*
 * Checks the device and browser image pickers with the gallery library's launch call replaced by a
 * spy. Each test queues one library result, calls a picker, and looks at the options passed on or
 * the file returned. Shared behaviour runs against both pickers; how the file is named and read is
 * tested separately.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker as createNativePicker } from './index.native';
import { createImagePicker as createWebPicker, uploadFileName } from './index.web';

// There is no gallery here: the library's picker call answers as a device would.
const launch = jest.spyOn(ExpoImagePicker, 'launchImageLibraryAsync');
// Clears recorded calls and any unused queued result, so neither leaks into the next test.
afterEach(() => launch.mockReset());

const asset = (over: Partial<ExpoImagePicker.ImagePickerAsset>): ExpoImagePicker.ImagePickerAsset => ({
  uri: 'file:///data/user/0/cache/ImagePicker/3f2a.jpeg',
  width: 800,
  height: 600,
  ...over,
});

describe.each([
  ['native', createNativePicker],
  ['web', createWebPicker],
])('%s picker', (_name, create) => {
  test('asks the gallery for one image, unedited, at the quality given in 0..1', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await create().pickImage({ quality: 85 });
    // The caller's quality of 85 out of 100 must reach the library as 0.85.
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.85, allowsEditing: false }),
    );
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ] as const)('%s gives null', async (_case, result) => {
    launch.mockResolvedValueOnce(result as ExpoImagePicker.ImagePickerResult);
    expect(await create().pickImage({ quality: 85 })).toBeNull();
  });
});

describe('native picker', () => {
  test("the file is the picked asset's address", async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [asset({})] });
    const file = await createNativePicker().pickImage({ quality: 85 });
    expect(file?.path).toBe('file:///data/user/0/cache/ImagePicker/3f2a.jpeg');
  });
});

describe('web picker', () => {
  test('names the upload after the chosen file and reads the file itself', async () => {
    const bytes = new Uint8Array([255, 216, 255, 224]);
    // Carries just the File members the picker may use, hence the cast.
    const chosen = {
      name: 'logo.jpg',
      type: 'image/jpeg',
      arrayBuffer: async () => bytes.buffer,
    } as unknown as File;
    // Nothing serves the blob address, so the bytes can come only from the file object.
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        asset({
          uri: 'blob:http://localhost:8081/5b1d',
          fileName: 'logo.jpg',
          mimeType: 'image/jpeg',
          file: chosen,
        }),
      ],
    });
    const file = await createWebPicker().pickImage({ quality: 85 });
    expect(file?.path).toBe('logo.jpg');
    expect(Array.from((await file?.readBytes()) ?? [])).toEqual([255, 216, 255, 224]);
  });

  // Both separators become "_", and an empty name counts as none. The type is then lower-cased and
  // cut at ";", so "image/PNG; q=1" gives png. A type missing from the table, such as image/avif,
  // lends its own subtype, and with no type at all the extension is jpg.
  test.each([
    ['the chosen name', 'company logo.png', 'image/png', 'company logo.png'],
    [
      'a name with separators kept to one segment',
      'C:\\fakepath/logo.png',
      'image/png',
      'C:_fakepath_logo.png',
    ],
    ['no name, a JPEG', null, 'image/jpeg', 'image.jpg'],
    ['no name, a PNG with parameters', '', 'image/PNG; q=1', 'image.png'],
    ['no name, an unusual image type', undefined, 'image/avif', 'image.avif'],
    ['no name and no type', undefined, undefined, 'image.jpg'],
  ])('upload name from %s', (_case, fileName, mimeType, expected) => {
    expect(uploadFileName(fileName, mimeType)).toBe(expected);
  });
});
