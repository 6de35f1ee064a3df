import * as ExpoImagePicker from 'expo-image-picker';

import { pickerQuality, readUriBytes, type ImagePicker } from './types';

const _extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/**
 * A browser gives a blob: address, whose last segment is a random id; the upload is named after the
 * chosen file instead, or after its type ("image.jpg"). Separators are dropped so the name stays one segment.
 */
export function uploadFileName(
  fileName: string | null | undefined,
  mimeType: string | null | undefined,
): string {
  const chosen = (fileName ?? '').replace(/[/\\]/g, '_').trim();
  if (chosen !== '') return chosen;
  const type = (mimeType ?? '').toLowerCase().split(';')[0].trim();
  const extension = _extensions[type] ?? /^image\/([a-z0-9]+)$/.exec(type)?.[1] ?? 'jpg';
  return `image.${extension}`;
}

/** The browser's file chooser, through expo-image-picker's web side. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage({ quality }) {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: pickerQuality(quality),
        allowsEditing: false,
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      const file = asset.file;
      const uri = asset.uri;
      return {
        path: uploadFileName(asset.fileName ?? file?.name, asset.mimeType ?? file?.type),
        readBytes: async () => (file ? new Uint8Array(await file.arrayBuffer()) : readUriBytes(uri)),
      };
    },
  };
}
