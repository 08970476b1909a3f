/*
 * Shows a square image tile that opens a bottom sheet for choosing between camera and gallery. A
 * choice runs `pick`, which passes the picker and the token store's foreground mark to
 * `pickImage`, sends the outcome to the form's callbacks and then closes the sheet. The form owns
 * the image: a new photo appears in the tile only once it comes back as `pickedFile`, where it
 * takes precedence over the existing URL. The field itself remembers just whether the sheet is
 * open, and each displayed image tracks its own loading.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { authTokenStoreProvider } from '../network/auth_token_store';
import { imagePickerProvider, type ImageSource, type PickedImage } from '../platform/image_picker';
import { FieldLabel } from './field_label';
import { handlePickOutcome, imagePickerDebug, pickImage, type TrustedForegroundIntent } from './image_pick';

const ICON_COLOR = '#9CADC0';
/**
 * Side of the tile in pixels. The outline's view box uses the same number, so one drawing unit is
 * one pixel.
 */
const TILE = 120;

export interface AppImagePickerFieldProps {
  readonly label: string;
  /** The image the form accepted and has not uploaded yet. */
  readonly pickedFile?: PickedImage | null;
  /** The product's current image: an http(s) URL, or a local blob:/data: URL. */
  readonly existingImageUrl?: string | null;
  readonly onPicked: (file: PickedImage) => void;
  readonly onError: (message: string) => void;
  readonly enabled?: boolean;
  readonly sheetTitle: string;
}

/**
 * The half-pixel inset keeps the 1 px stroke whole: centred on 0.5 it covers 0 to 1, and at the
 * far side, 0.5 + 119 = 119.5, it covers 119 to 120. On the tile's very edge half of it would be
 * cut off.
 */
function DashedOutline() {
  // 6 px dashes every 10 px along the rounded outline, under the content.
  return (
    <svg
      aria-hidden
      width={TILE}
      height={TILE}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      viewBox={`0 0 ${TILE} ${TILE}`}
    >
      <rect
        x="0.5"
        y="0.5"
        width={TILE - 1}
        height={TILE - 1}
        rx="8"
        fill="none"
        stroke={ICON_COLOR}
        strokeWidth="1"
        strokeDasharray="6 4"
      />
    </svg>
  );
}

/**
 * Makes one object URL per file object and revokes it when the file changes or the component
 * unmounts, since an unrevoked URL keeps the file's data in memory. The caller should pass the
 * same object between renders; a new one means a new URL and a reload.
 */
function useObjectUrl(file: PickedImage | null | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function TileImage({ src, description }: { src: string; description: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A new source starts over. Without this, one failed image would leave the broken icon in place
  // for every later source, because the failed state renders no `img` that could report a load.
  useEffect(() => setState('loading'), [src]);
  if (state === 'failed')
    return <BrokenImageOutlined data-testid="image-broken" sx={{ fontSize: 32, color: ICON_COLOR }} />;
  // The image is mounted but hidden while loading: it has to be in the tree to fire `onLoad`, and
  // the grey background fills the tile until then.
  return (
    <Box sx={{ width: '100%', height: '100%', backgroundColor: state === 'loading' ? '#F2F5F8' : undefined }}>
      <img
        src={src}
        alt={description}
        onLoad={() => setState('ready')}
        onError={() => {
          imagePickerDebug(`Image.file decode failed for ${src}`);
          setState('failed');
        }}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: state === 'loading' ? 'none' : 'block',
        }}
      />
    </Box>
  );
}

function SourceOption({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '16px',
        border: '1px solid #D5DADB',
        borderRadius: '12px',
        fontSize: 16,
        color: '#0D1B2A',
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', color: '#1A4DB8' }}>
        {icon}
      </Box>
      {text}
    </ButtonBase>
  );
}

export function AppImagePickerField({
  label,
  pickedFile,
  existingImageUrl,
  onPicked,
  onError,
  enabled = true,
  sheetTitle,
}: AppImagePickerFieldProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const picker = useAtomValue(imagePickerProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  const pickedUrl = useObjectUrl(pickedFile);

  // Reads the token store at the moment of the pick, without subscribing to it. If the read
  // throws, the pick goes ahead with null, that is, without the foreground mark.
  const intent = (): TrustedForegroundIntent | null => {
    try {
      return store.get(authTokenStoreProvider);
    } catch (error) {
      imagePickerDebug(`no token store for the foreground intent: ${String(error)}`);
      return null;
    }
  };

  // The sheet stays open during the trip and closes after any outcome, be it a photo, an error or
  // a cancel. This relies on `pickImage` turning failures into outcomes: a rejection would skip
  // the callbacks and leave the sheet open. Closing the sheet by hand does not cancel a running
  // pick, whose result is still reported.
  const pick = async (source: ImageSource) => {
    const outcome = await pickImage(picker, source, intent());
    handlePickOutcome(outcome, onPicked, onError);
    setSheetOpen(false);
  };

  let content: ReactNode;
  // The order decides what is shown: a picked file first, then an existing web URL (the `http`
  // prefix covers https as well), then a local blob: or data: URL. Anything else, such as a
  // relative path like "images/rice.png", gets the add icon instead of a failing request.
  if (pickedUrl) content = <TileImage src={pickedUrl} description={label} />;
  else if (existingImageUrl?.startsWith('http'))
    content = <TileImage src={existingImageUrl} description={label} />;
  else if (existingImageUrl && /^(blob|data):/.test(existingImageUrl))
    content = <TileImage src={existingImageUrl} description={label} />;
  else content = <AddAPhotoOutlined data-testid="image-add" sx={{ fontSize: 32, color: ICON_COLOR }} />;

  // The content box comes after the dashed outline, so a loaded image covers the dashes, and its
  // hidden overflow cuts the image to the rounded corners. The button needs its own `aria-label`
  // because an icon alone gives it no readable name.
  return (
    <Box>
      <FieldLabel text={label} />
      <ButtonBase
        disabled={!enabled}
        onClick={() => setSheetOpen(true)}
        aria-label={label}
        aria-haspopup="dialog"
        sx={{
          position: 'relative',
          width: TILE,
          height: TILE,
          borderRadius: '8px',
          backgroundColor: '#FBFBFB',
        }}
      >
        <DashedOutline />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '8px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {content}
        </Box>
      </ButtonBase>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: '#FFFFFF' } },
        }}
      >
        <Box
          role="dialog"
          aria-label={sheetTitle}
          sx={{ p: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C8CDD0', mx: 'auto' }} />
          <Box sx={{ fontWeight: 700, fontSize: 18 }}>{sheetTitle}</Box>
          <SourceOption
            icon={<PhotoCameraOutlined />}
            text={l10n.imagePickerTakePhoto}
            onTap={() => void pick('camera')}
          />
          <SourceOption
            icon={<FileUploadOutlined />}
            text={l10n.imagePickerUploadImage}
            onTap={() => void pick('gallery')}
          />
        </Box>
      </Drawer>
    </Box>
  );
}
