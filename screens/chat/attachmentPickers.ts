import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FileAttachment, ImageAttachment } from '../../client';
import { showAlert } from '../../ui';

// The composer's three pickers. Each gives what to append: nothing for a refused permission
// (after its alert), a cancelled picker, or a picker or permission call that fails.

const IMAGE_QUALITY = 0.8;

async function orNothing<T>(pick: () => Promise<T[]>): Promise<T[]> {
  try {
    return await pick();
  } catch {
    // A picker that fails (no camera, a broken module) leaves the draft as it is.
    return [];
  }
}

/** Photos chosen from the library; asks for the media-library permission first. */
export function pickFromLibrary(now: () => number = Date.now): Promise<ImageAttachment[]> {
  return orNothing(async () => {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      showAlert('Photo access needed', 'Enable photo access in Settings to attach images.');
      return [];
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: IMAGE_QUALITY,
      allowsMultipleSelection: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName || `image-${now()}.jpg`,
      mimeType: asset.mimeType || 'image/jpeg',
    }));
  });
}

/** A photo taken with the camera; asks for the camera permission first. */
export function pickFromCamera(now: () => number = Date.now): Promise<ImageAttachment[]> {
  return orNothing(async () => {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      showAlert('Camera access needed', 'Enable camera access in Settings to take a photo.');
      return [];
    }
    const result = await ImagePicker.launchCameraAsync({ quality: IMAGE_QUALITY });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return [];
    return [
      {
        uri: asset.uri,
        fileName: asset.fileName || `photo-${now()}.jpg`,
        mimeType: asset.mimeType || 'image/jpeg',
      },
    ];
  });
}

/** Files of any type, copied into the app's cache; no permission is asked. */
export function pickFiles(now: () => number = Date.now): Promise<FileAttachment[]> {
  return orNothing(async () => {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      fileName: asset.name || `file-${now()}`,
      mimeType: asset.mimeType || 'application/octet-stream',
      ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
    }));
  });
}
