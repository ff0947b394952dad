import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../helpers/helpers';

/**
 * Lets the user choose one picture from the device's photo gallery, as it is stored: no
 * cropping, resizing or recompression. Null when the user cancels. In the browser this is the
 * file chooser, and the chosen File comes along so that uploads can stream it.
 */
export async function pickGalleryImage(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, file: asset.file ?? null };
}
