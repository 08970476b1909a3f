import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Susu savings are not offered yet: a plain page that names itself. */
export function SusuListScreen() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>SusuListScreen</Typography>
    </Box>
  );
}
