import * as ExpoImagePicker from 'expo-image-picker';

import { pickerQuality, readUriBytes, type ImagePicker } from './types';

/** The system gallery picker: images only, no editing, no size limit; the file is read when it is sent. */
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
      const uri = asset.uri;
      return { path: uri, readBytes: () => readUriBytes(uri) };
    },
  };
}
