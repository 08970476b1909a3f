import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';

// The pieces the product forms and the CSV import page share: the page frame, the numbered
// section header, the dashed rule between sections, the dismissible error banner, a tinted chip
// and a list that builds its cards as they scroll into view.

const ACCENT_BLUE = '#1A4DB8';
const RULE = '#C9D6E3';

export function ProductPageFrame({
  title,
  onBack,
  children,
  bottomBar,
  background = AppColors.surface,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  bottomBar?: ReactNode;
  background?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: background }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={l10n.commonBack} onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 600, mr: '40px' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {bottomBar && <ProductBottomBar>{bottomBar}</ProductBottomBar>}
    </Box>
  );
}

/** The bar of buttons under a page's scrolling content. */
export function ProductBottomBar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: '16px',
        display: 'flex',
        gap: '12px',
        borderTop: `1px solid ${AppColors.outline}`,
        backgroundColor: AppColors.surface,
      }}
    >
      {children}
    </Box>
  );
}

export function ProductFormSectionHeader({ number, title }: { number: string; title: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: ACCENT_BLUE, mb: '16px' }}>
      {`${number} ${title}`}
    </Typography>
  );
}

/** 40 equal segments, every other one drawn, with 24 px above and below. */
export function ProductFormSectionDivider() {
  return (
    <Box aria-hidden sx={{ display: 'flex', height: '1px', my: '24px' }}>
      {Array.from({ length: 40 }, (_, i) => (
        <Box key={i} sx={{ flex: 1, backgroundColor: i % 2 === 0 ? RULE : 'transparent' }} />
      ))}
    </Box>
  );
}

export function ProductFormErrorBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        width: '100%',
        p: '12px',
        mb: '16px',
        borderRadius: '8px',
        backgroundColor: 'rgba(185, 28, 28, 0.08)',
        border: '1px solid rgba(185, 28, 28, 0.3)',
        color: AppColors.error,
      }}
    >
      <ErrorOutline aria-hidden />
      <Box sx={{ flex: 1, fontSize: 14 }}>{message}</Box>
      <IconButton size="small" aria-label={l10n.productFormDismissError} onClick={onDismiss}>
        <Close fontSize="small" sx={{ color: AppColors.error }} />
      </IconButton>
    </Box>
  );
}

export function TintedChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '2px',
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 600,
        color,
        backgroundColor: `${color}1F`,
        border: `1px solid ${color}4D`,
      }}
    >
      {text}
    </Box>
  );
}

/** A floating red snack bar. */
export function showRedSnackBar(message: string, durationMs = 4000): void {
  rootScaffoldMessengerKey.currentState?.showSnackBar({
    content: message,
    backgroundColor: AppColors.error,
    textColor: '#FFFFFF',
    durationMs,
    floating: true,
  });
}

/** A phone screen holds three or four cards: the first build makes a few more, each later one a chunk. */
const FIRST = 8;
const CHUNK = 24;

/**
 * Cards of differing heights, built a chunk at a time as the end of the list scrolls into view:
 * a file of ten thousand rows must not build ten thousand cards before the first shows.
 */
export function LazyCards<T>({
  items,
  keyOf,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T) => ReactNode;
}) {
  const [count, setCount] = useState(FIRST);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const canObserve = typeof IntersectionObserver === 'function';
  const shown = canObserve ? Math.min(count, items.length) : items.length;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !canObserve || shown >= items.length) return undefined;
    const observer = new IntersectionObserver((entries) => {
      // A chunk of cards is built in slices, so a scroll that reaches the end stays smooth.
      if (entries.some((e) => e.isIntersecting)) startTransition(() => setCount((c) => c + CHUNK));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [canObserve, shown, items.length]);
  return (
    <>
      {items.slice(0, shown).map((item, i) => (
        <div key={keyOf(item, i)}>{render(item)}</div>
      ))}
      {shown < items.length && <Box ref={sentinel} sx={{ height: '1px' }} />}
    </>
  );
}
