import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TitleBar } from '../../../../core/widgets/title_bar';
import { AppColors } from '../../../../theme/app_theme';

/** The title bar of the end-of-day screens; without `onBack` it has no back arrow. */
export function EodAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return <TitleBar title={title} onBack={onBack} centred />;
}

/** An end-of-day screen: its title bar over a body that scrolls on its own. */
export function EodScaffold({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: AppColors.scaffoldBackground,
      }}
    >
      <EodAppBar title={title} {...(onBack ? { onBack } : {})} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
