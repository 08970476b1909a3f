import Box from '@mui/material/Box';

// Fixed texts that sit inside a text field before what the user types (`prefixIcon`).

function Prefix({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'stretch',
        pl: '16px',
        fontSize: 14,
        fontWeight: 600,
        color,
        whiteSpace: 'nowrap',
        userSelect: 'none',
      }}
    >
      {text}
    </Box>
  );
}

/** Amount fields: product prices, the cash count. */
export function GhcPrefix() {
  return <Prefix text="GHS" color="#1A4DB8" />;
}

/** The national identity card number; the field holds only the digits after it. */
export function GhanaCardPrefix() {
  return <Prefix text="GHA-" color="#2C2E30" />;
}

/** Phone number fields, which hold the nine subscriber digits. */
export function PhoneCodePrefix() {
  return <Prefix text="+233" color="#2C2E30" />;
}
