/*
 * Checks how an image path decides the media type, upload name and acceptance, and how an image
 * URL is reduced to a cache key.
 */
import { describe, expect, it } from 'vitest';
import {
  ImageCacheUtils,
  imageFilenameWithExtension,
  imageMediaTypeFor,
  isAcceptedImageExtension,
} from './image_file_utils';

describe('naming product images', () => {
  // An unlisted extension falls back to JPEG, even .pdf, which the acceptance check below refuses.
  it.each([
    ['photo.JPEG', 'image/jpeg'],
    ['a.Png', 'image/png'],
    ['x.webp', 'image/webp'],
    ['scan.HEIC', 'image/heic'],
    ['scan.heif', 'image/heif'],
    ['photo', 'image/jpeg'],
    ['doc.pdf', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => {
    expect(imageMediaTypeFor(path)).toBe(type);
  });

  // Only the last path component is searched for a dot, so the one in "dir.v2" does not count as
  // an extension.
  it.each([
    ['photo', 'photo.jpg'],
    ['IMG_1.PNG', 'IMG_1.PNG'],
    ['/data/cache/shot', 'shot.jpg'],
    ['dir.v2/shot', 'shot.jpg'],
  ])('%s is uploaded as %s', (path, name) => {
    expect(imageFilenameWithExtension(path)).toBe(name);
  });

  it.each([
    ['scan.HEIC', true],
    ['photo', true],
    ['doc.pdf', false],
    ['movie.mp4', false],
  ])('%s accepted: %s', (path, accepted) => {
    expect(isAcceptedImageExtension(path)).toBe(accepted);
  });
});

describe('image cache keys', () => {
  // The base already ends in "?" before "?v=" is added, hence the double mark. Other parameters
  // are dropped, and the version appears decoded, with "%20" as a space.
  it.each([
    ['not a uri at all', 'not a uri at all'],
    ['https://cdn.example.com/p/1.jpg', 'https://cdn.example.com/p/1.jpg?'],
    ['https://cdn.example.com/p/1.jpg?v=3&sig=abc&exp=99', 'https://cdn.example.com/p/1.jpg??v=3'],
    ['https://cdn.example.com/p/1.jpg?sig=abc', 'https://cdn.example.com/p/1.jpg?'],
    ['https://cdn.example.com/p/1.jpg?v=a%20b', 'https://cdn.example.com/p/1.jpg??v=a b'],
  ])('%s is cached as %s', (url, key) => {
    expect(ImageCacheUtils.stableCacheKey(url)).toBe(key);
  });
});
