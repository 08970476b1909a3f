import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../theme/app_theme';

export interface ProfileInfoRowProps {
  readonly label: string;
  readonly value?: string;
  /** Shown in place of the value. */
  readonly trailing?: ReactNode;
  readonly isLast?: boolean;
}

/** One label-and-value line of a profile card; a thin divider below unless it is the last. */
export function ProfileInfoRow({ label, value = '', trailing, isLast = false }: ProfileInfoRowProps) {
  return (
    // The divider is drawn, not an element: a row of a table may hold only its cells.
    <Box
      role="row"
      sx={{
        position: 'relative',
        '&::after': isLast
          ? undefined
          : {
              content: '""',
              position: 'absolute',
              left: '16px',
              right: '16px',
              bottom: 0,
              borderBottom: `1px solid ${AppColors.outline}`,
            },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px' }}>
        <Typography
          role="rowheader"
          sx={{ flex: 1, minWidth: 0, fontSize: 14, color: AppColors.onSurfaceVariant }}
        >
          {label}
        </Typography>
        <Box role="cell" sx={{ maxWidth: '60%', textAlign: 'right' }}>
          {trailing ?? (
            <Typography
              sx={{ fontSize: 14, fontWeight: 500, color: AppColors.onSurface, overflowWrap: 'anywhere' }}
            >
              {value}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The label-and-value card of the profile pages: its rows one under the other. */
export function ProfileInfoCard({
  rows,
  'aria-label': ariaLabel,
}: {
  rows: readonly ProfileInfoRowProps[];
  'aria-label'?: string;
}) {
  return (
    <Card
      role="table"
      aria-label={ariaLabel}
      variant="outlined"
      sx={{ m: 0, borderRadius: '12px', borderColor: AppColors.outline }}
    >
      {rows.map((row) => (
        <ProfileInfoRow key={row.label} {...row} />
      ))}
    </Card>
  );
}
