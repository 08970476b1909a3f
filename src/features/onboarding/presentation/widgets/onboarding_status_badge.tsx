/*
 * Draws a small rounded label whose text, background and border colours come from one of three
 * fixed palettes, picked by the status text. It holds no state, and the caller supplies the label
 * already worded.
 */
import Box from '@mui/material/Box';

const PALETTES = {
  verified: { text: '#1E6B34', background: '#E6F4EA', border: '#1F9143' },
  pending: { text: '#8A5300', background: '#FFF4E0', border: '#F59E0B' },
  other: { text: '#001A66', background: '#EAF1FB', border: '#1A4DB8' },
} as const;

/** The status chip of a business; the key is compared exactly ("Verified" is not "verified"). */
export function OnboardingStatusBadge({ status, label }: { status: string; label: string }) {
  // `data-status` below repeats this choice, so the two must change together: "rejected" takes the
  // blue palette and is marked "other".
  const palette =
    status === 'verified' ? PALETTES.verified : status === 'pending' ? PALETTES.pending : PALETTES.other;
  return (
    <Box
      component="span"
      data-status={status === 'verified' || status === 'pending' ? status : 'other'}
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: palette.text,
        backgroundColor: palette.background,
        border: `1px solid ${palette.border}`,
      }}
    >
      {label}
    </Box>
  );
}
