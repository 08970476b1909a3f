import { memo, useEffect, useState, type CSSProperties } from 'react';
import { styled } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';

// A product's picture filling its box. A server URL loads lazily (the service worker keeps it
// under its stable cache key); a missing, loading or broken picture shows the placeholder.

/** A picture path the app can show: a server URL. */
export function isServerPicture(imagePath: string): boolean {
  return /^https?:\/\//i.test(imagePath);
}

export type PictureState = 'loading' | 'shown' | 'failed';

/**
 * Whether a product's picture can be shown (a server URL) and how far its loading has come; a new
 * path starts again from loading. A device path (a picked image not yet uploaded) cannot be shown
 * by the web app: the picture lives in the picker's file, which the form shows itself.
 */
export function usePictureState(imagePath: string | null): {
  isUrl: boolean;
  state: PictureState;
  setState: (state: PictureState) => void;
} {
  const [state, setState] = useState<PictureState>('loading');
  useEffect(() => setState('loading'), [imagePath]);
  const isUrl = imagePath !== null && isServerPicture(imagePath);
  return { isUrl, state, setState };
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const Placeholder = styled('div')({
  position: 'absolute',
  inset: 0,
  backgroundColor: '#EEF1F4',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const Picture = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
});

// The same for every product without a picture: made once, never rendered again.
export const ProductImagePlaceholder = memo(function ProductImagePlaceholder() {
  return (
    <Placeholder data-testid="product-image-placeholder">
      <Inventory2Outlined style={{ color: '#9AA8B5', fontSize: 40 }} aria-hidden />
    </Placeholder>
  );
});

export function ProductImageFill({ imagePath, alt }: { imagePath: string | null; alt: string }) {
  const { isUrl, state, setState } = usePictureState(imagePath);
  return (
    <div style={FILL}>
      {!isUrl || state !== 'shown' ? <ProductImagePlaceholder /> : null}
      {isUrl && state !== 'failed' ? (
        <Picture
          src={imagePath!}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'shown' ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}
