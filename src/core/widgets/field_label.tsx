import Box from '@mui/material/Box';
import { FieldLook } from './field_look';

export interface FieldLabelProps {
  readonly text: string;
  /** Id of the span that names the field for assistive technology (without the marker). */
  readonly id?: string;
  readonly htmlFor?: string;
  readonly isRequired?: boolean;
}

/** The label above a field, with a red " *" when the field is required. */
export function FieldLabel({ text, id, htmlFor, isRequired = false }: FieldLabelProps) {
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        fontSize: 16,
        fontWeight: 500,
        lineHeight: 1,
        color: FieldLook.labelColor,
        mb: `${FieldLook.labelGap}px`,
      }}
    >
      <span id={id}>{text}</span>
      {isRequired ? (
        <Box component="span" aria-hidden sx={{ color: FieldLook.requiredColor }}>
          {' *'}
        </Box>
      ) : null}
    </Box>
  );
}

/** The red line under a field; nothing for an absent or empty message. */
export function FieldError({ id, text, gap = 0 }: { id?: string; text: string | undefined; gap?: number }) {
  if (!text) return null;
  return (
    <Box
      id={id}
      role="alert"
      sx={{
        mt: `${gap}px`,
        color: FieldLook.errorTextColor,
        fontSize: 14,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </Box>
  );
}
