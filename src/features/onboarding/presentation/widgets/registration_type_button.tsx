/*
 * Draws a two-line button that shows whether it is the chosen one through its colours and
 * `aria-pressed`. It keeps no selection itself: a tap only calls back, and the look changes when
 * the parent passes a new `selected`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../theme/app_theme';

/** One of the two business-type buttons: navy with white text when chosen. */
export function RegistrationTypeButton({
  label,
  subtitle,
  selected,
  onTap,
}: {
  label: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  // `flex: 1` takes effect only inside a flex container. The border is 1.5px wide in both states,
  // so choosing a button does not shift the layout.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'center',
        py: '12px',
        px: '8px',
        borderRadius: '8px',
        border: `1.5px solid ${selected ? AppColors.primary : AppColors.outlineVariant}`,
        backgroundColor: selected ? AppColors.primary : AppColors.surface,
        color: selected ? AppColors.onPrimary : AppColors.onSurface,
      }}
    >
      <Typography component="span" sx={{ fontWeight: 600, fontSize: 14 }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, opacity: 0.8 }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}
