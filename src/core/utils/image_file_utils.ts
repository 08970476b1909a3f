// Naming of product images for upload, the picker's acceptance rules, and the cache key of
// product images loaded from the network.

/** Largest image the picker accepts: 5 MiB exactly is fine, one byte more is not. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const ACCEPTED_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.heic', '.heif', '']);

function lastComponent(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** The extension of the path's file name, lower-cased with its dot; "" when there is none. */
export function imageExtensionOf(path: string): string {
  const name = lastComponent(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

export function isAcceptedImageExtension(path: string): boolean {
  return ACCEPTED_EXTENSIONS.has(imageExtensionOf(path));
}

/** The media type to declare for an uploaded image; JPEG unless the extension says otherwise. */
export function imageMediaTypeFor(path: string): string {
  switch (imageExtensionOf(path)) {
    case '.png':
      return 'image/png';
    case '.webp':
      return 'image/webp';
    case '.heic':
      return 'image/heic';
    case '.heif':
      return 'image/heif';
    default:
      return 'image/jpeg';
  }
}

/** The file name to send: the path's last component, with ".jpg" when it has no extension. */
export function imageFilenameWithExtension(path: string): string {
  const name = lastComponent(path);
  return imageExtensionOf(name) === '' ? `${name}.jpg` : name;
}

export const ImageCacheUtils = {
  /**
   * Product image URLs carry short-lived signatures in their query; caching by the full URL
   * would fetch the same picture again after every refresh. Only the "v" parameter (the image's
   * version) takes part in the key.
   */
  stableCacheKey(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const version = parsed.searchParams.get('v');
    const fragment = parsed.hash;
    parsed.hash = '';
    parsed.search = '';
    const base = `${parsed.href}?${fragment}`;
    return version === null ? base : `${base}?v=${version}`;
  },
} as const;
