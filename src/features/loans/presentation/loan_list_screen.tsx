import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Loans are not offered yet: a plain page that names itself. */
export function LoanListScreen() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>LoanListScreen</Typography>
    </Box>
  );
}
