import { atom } from 'jotai';
import { pickWithFileInput } from './file_input';

// Taking a photo or choosing one from the gallery. The browser hands us a File from a file
// input; what an Android host adds (an image recovered after the process was stopped, a scan
// of the camera's temporary output) has no web counterpart and answers "nothing" here.

export type ImageSource = 'camera' | 'gallery';

/** A picked image: the browser's File (its name stands in for a path). */
export type PickedImage = File;

/** A picker failure with the platform's code ("camera_access_denied", ...). */
export class ImagePickerPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'ImagePickerPlatformError';
  }
}

export interface LostImageData {
  readonly file: PickedImage | null;
  readonly error: ImagePickerPlatformError | null;
}

export interface ImagePicker {
  /** Opens the picker; null when the user came back without an image. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** An image picked while the app's process was stopped during an earlier pick. */
  retrieveLostData(): Promise<LostImageData>;
  /** The newest photo the camera wrote without handing it back (host only). */
  recoverRecentCameraOutput(): Promise<PickedImage | null>;
}

export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return pickWithFileInput('image/*', source === 'camera' ? 'environment' : undefined);
  }

  retrieveLostData(): Promise<LostImageData> {
    return Promise.resolve({ file: null, error: null });
  }

  recoverRecentCameraOutput(): Promise<PickedImage | null> {
    return Promise.resolve(null);
  }
}

/** For tests: each pick takes the next scripted answer. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  constructor(
    private readonly answers: (PickedImage | null | ImagePickerPlatformError | Error)[] = [],
    private readonly lost: LostImageData = { file: null, error: null },
    private readonly recovered: PickedImage | null = null,
  ) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  retrieveLostData(): Promise<LostImageData> {
    return Promise.resolve(this.lost);
  }

  recoverRecentCameraOutput(): Promise<PickedImage | null> {
    return Promise.resolve(this.recovered);
  }
}

// Swapped for a fake in tests, or for a host bridge inside a native wrapper.
export const imagePickerProvider = atom<ImagePicker>(new WebImagePicker());
