import { BuildSettings } from '../config/build_settings';
import { errorText } from '../utils/server_conventions';
import { MAX_IMAGE_BYTES, imageExtensionOf, isAcceptedImageExtension } from '../utils/image_file_utils';
import {
  ImagePickerPlatformError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../platform/image_picker';

// One trip to the camera or the gallery, as a plain function so its rules are testable without
// a screen. The picker hides its failure modes from the form: every failure becomes a message.

export type PickOutcome =
  | { readonly kind: 'success'; readonly file: PickedImage }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'cancelled' };

/** The marks that keep the background lock from firing while the picker has the screen. */
export interface TrustedForegroundIntent {
  beginTrustedForegroundIntent(): void;
  endTrustedForegroundIntent(): void;
}

export function imagePickerDebug(line: string): void {
  if (BuildSettings.devToolsEnabled) console.debug(`[AppImagePickerField] ${line}`);
}

const PLATFORM_MESSAGES: Record<string, string> = {
  camera_access_denied: 'Camera permission denied. Enable it in Settings.',
  photo_access_denied: 'Photo library permission denied. Enable it in Settings.',
  multiple_request: 'Another picker is already open. Close it and try again.',
  no_available_camera: 'No camera is available on this device.',
};

export function platformErrorMessage(error: ImagePickerPlatformError): string {
  return PLATFORM_MESSAGES[error.code] ?? (error.message || 'Could not open the camera. Please try again.');
}

export async function pickImage(
  picker: ImagePicker,
  source: ImageSource,
  intent: TrustedForegroundIntent | null,
): Promise<PickOutcome> {
  intent?.beginTrustedForegroundIntent();
  try {
    // A browser shows a new photo under a new object URL, so there is no image cache to clear.
    const lost = await picker.retrieveLostData();
    if (lost.error) {
      imagePickerDebug(`retrieveLostData error: ${lost.error.code} ${lost.error.message}`);
    } else if (lost.file && lost.file.size > 0) {
      imagePickerDebug(`recovered lost data: ${lost.file.name}`);
      return { kind: 'success', file: lost.file };
    }

    const file = await picker.pickImage(source);
    if (file) {
      if (file.size === 0) {
        imagePickerDebug(`picked file is 0 bytes at ${file.name}`);
        return { kind: 'error', message: 'Captured photo is empty. Please try again.' };
      }
      imagePickerDebug(`picked OK source=${source} path=${file.name} size=${file.size}B`);
      return { kind: 'success', file };
    }
    if (source === 'camera') {
      const recovered = await picker.recoverRecentCameraOutput();
      if (recovered && recovered.size > 0) {
        imagePickerDebug(`recovered camera output: ${recovered.name}`);
        return { kind: 'success', file: recovered };
      }
    }
    return { kind: 'cancelled' };
  } catch (error) {
    if (error instanceof ImagePickerPlatformError) {
      imagePickerDebug(`PlatformException ${error.code} ${error.message}`);
      return { kind: 'error', message: platformErrorMessage(error) };
    }
    imagePickerDebug(`unexpected error: ${errorText(error)}`);
    return { kind: 'error', message: `Image picker failed: ${errorText(error)}` };
  } finally {
    intent?.endTrustedForegroundIntent();
  }
}

/** The form's side of an outcome: the type and size rules, then `onPicked` or `onError`. */
export function handlePickOutcome(
  outcome: PickOutcome,
  onPicked: (file: PickedImage) => void,
  onError: (message: string) => void,
): void {
  if (outcome.kind === 'error') {
    onError(outcome.message);
    return;
  }
  if (outcome.kind === 'cancelled') return;
  const file = outcome.file;
  if (!isAcceptedImageExtension(file.name)) {
    imagePickerDebug(`rejected by extension filter: ${imageExtensionOf(file.name)}`);
    onError('Unsupported image format');
    return;
  }
  if (file.size > MAX_IMAGE_BYTES) {
    imagePickerDebug(`rejected by size filter: ${file.size}B`);
    onError('Image must be smaller than 5 MB');
    return;
  }
  imagePickerDebug(`calling onPicked path=${file.name}`);
  onPicked(file);
}
