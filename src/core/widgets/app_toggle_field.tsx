/*
 * Draws a labelled switch that holds no state of its own: a flip is reported through `onChanged`,
 * and the switch moves only when the parent passes the new `value` back.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';

export interface AppToggleFieldProps {
  readonly label: string;
  readonly value: boolean;
  /**
   * Receives the state being asked for, not the event: flipping a switch that is off passes true.
   */
  readonly onChanged: (value: boolean) => void;
}

/** A full-width row: the label, free space, and a switch. */
export function AppToggleField({ label, value, onChanged }: AppToggleFieldProps) {
  // Gives the switch its accessible name. The label is a plain span, so clicking the text doesn't
  // flip the switch.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Box id={labelId} component="span" sx={{ fontSize: 16, fontWeight: 500, color: '#6C7074', flex: 1 }}>
        {label}
      </Box>
      <Switch
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: '#001A66' },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: '#001A66' },
        }}
      />
    </Box>
  );
}
