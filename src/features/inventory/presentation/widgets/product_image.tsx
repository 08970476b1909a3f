import { memo, useEffect, useState, type CSSProperties } from 'react';
import { styled } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';

// A product's picture filling its box. A server URL loads lazily (the service worker keeps it
// under its stable cache key); a missing, loading or broken picture shows the placeholder.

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

// The same for every product without a picture: made once, never rendered again (a search
// gives each row on screen another product at every keystroke).
export const ProductImagePlaceholder = memo(function ProductImagePlaceholder() {
  return (
    <Placeholder data-testid="product-image-placeholder">
      <Inventory2Outlined style={{ color: '#9AA8B5', fontSize: 40 }} aria-hidden />
    </Placeholder>
  );
});

export function ProductImageFill({ imagePath, alt }: { imagePath: string | null; alt: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [imagePath]);
  // A device path (a picked image not yet uploaded) cannot be shown by the web app: the picture
  // lives in the picker's file, which the form shows itself.
  const isUrl = imagePath !== null && /^https?:\/\//i.test(imagePath);
  return (
    <div style={FILL}>
      {!isUrl || state !== 'shown' ? <ProductImagePlaceholder /> : null}
      {isUrl && state !== 'failed' ? (
        <Picture
          src={imagePath}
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
