import { atom } from 'jotai';
import { newUuidV4 } from '../utils/uuid_v4';

// Pictures the user picked for a product and the server does not have yet. A product's
// `imagePath` names one of them by a reference of this store ("local-image:" and a UUID); only
// the image picker's path through the product forms writes here. Anything else in `imagePath` (a
// server URL, a text the server sent, a reference whose picture is gone) names no file, so
// nothing that came from the server can ever be uploaded back to it.

const PREFIX = 'local-image:';

export function isLocalImageRef(path: string | null | undefined): path is string {
  return typeof path === 'string' && path.startsWith(PREFIX);
}

/** A picture kept on the device, with the file name it was picked under. */
export interface LocalImage {
  readonly name: string;
  readonly blob: Blob;
}

export interface LocalImageStore {
  /** Keeps the picture and gives its reference. */
  save(image: LocalImage): Promise<string>;
  /** The picture of a reference of this store; null for any other text or a forgotten one. */
  read(ref: string | null | undefined): Promise<LocalImage | null>;
  remove(ref: string): Promise<void>;
  /** Forgets every picture (sign-out). */
  clear(): Promise<void>;
}

/**
 * Keeps the pictures for the life of the page. A reload forgets them; the product then names a
 * picture that no longer exists, which uploads nothing (as a deleted file would on a phone).
 */
export class MemoryLocalImageStore implements LocalImageStore {
  private readonly images = new Map<string, LocalImage>();

  save(image: LocalImage): Promise<string> {
    const ref = `${PREFIX}${newUuidV4()}`;
    this.images.set(ref, image);
    return Promise.resolve(ref);
  }

  read(ref: string | null | undefined): Promise<LocalImage | null> {
    if (!isLocalImageRef(ref)) return Promise.resolve(null);
    return Promise.resolve(this.images.get(ref) ?? null);
  }

  remove(ref: string): Promise<void> {
    this.images.delete(ref);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.images.clear();
    return Promise.resolve();
  }

  get size(): number {
    return this.images.size;
  }
}

export const localImageStoreProvider = atom<LocalImageStore>(new MemoryLocalImageStore());
