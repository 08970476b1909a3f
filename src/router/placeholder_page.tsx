import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands where a screen is not built yet, and says which screen it will be. */
export function PlaceholderPage({ name, path }: { name: string; path: string }) {
  return (
    <Box sx={{ p: 3 }} data-testid="placeholder-page">
      <Typography variant="h6" component="h1">
        {name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {path}
      </Typography>
    </Box>
  );
}
