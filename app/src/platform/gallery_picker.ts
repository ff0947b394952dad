import * as ImagePicker from 'expo-image-picker';

import { fileLength } from '@/helpers/file_length';
import type { PickedFile } from '@/helpers/helpers';
import type { UploadFile } from './http_types';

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

async function uploadFileOf(asset: ImagePicker.ImagePickerAsset): Promise<UploadFile> {
  const size = await fileLength({ uri: asset.uri });
  if (size === null) throw new Error(`Cannot read ${asset.fileName ?? asset.uri}`);
  return { uri: asset.uri, size };
}

/**
 * Lets the user choose any number of pictures, in the order chosen and as they are stored.
 * Empty when the user cancels; throws when a chosen file cannot be read.
 */
export async function pickGalleryImages(): Promise<UploadFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: true,
    orderedSelection: true,
    quality: 1,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  if (result.canceled) return [];
  return Promise.all(result.assets.map(uploadFileOf));
}

/** Lets the user choose one video of any length, not re-encoded. Null when the user cancels. */
export async function pickGalleryVideo(): Promise<UploadFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    videoMaxDuration: 0,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? uploadFileOf(asset) : null;
}

/** Lets go of what a picked file holds for showing it; on devices the file itself stays. */
export function releasePickedFile(_file: PickedFile): void {}
