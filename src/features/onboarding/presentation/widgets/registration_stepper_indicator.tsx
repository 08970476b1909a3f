/*
 * Draws a row of dots and joining lines for progress through numbered steps, and reports the same
 * position to screen readers. It keeps no state: the colours follow from comparing each index with
 * the current step.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../../../theme/app_theme';

const GREEN = '#1F9143';
const GREY = '#D5DDE5';

/** Four dots joined by short lines: passed steps green, the current one navy, later ones grey. */
export function RegistrationStepperIndicator({
  currentStep,
  totalSteps = 4,
}: {
  /**
   * Counts from zero. At 1 of 4, dot 0 and the line after it are green, dot 1 is navy, and the
   * reported progress value is 2.
   */
  currentStep: number;
  totalSteps?: number;
}) {
  return (
    <Box
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={totalSteps}
      aria-valuenow={currentStep + 1}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
    >
      {Array.from({ length: totalSteps }, (_, i) => (
        <Fragment key={i}>
          <Box
            sx={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              transition: 'background-color 200ms',
              backgroundColor: i < currentStep ? GREEN : i === currentStep ? AppColors.primary : GREY,
            }}
          />
          {i < totalSteps - 1 && (
            <Box sx={{ width: 24, height: 2, backgroundColor: i < currentStep ? GREEN : GREY }} />
          )}
        </Fragment>
      ))}
    </Box>
  );
}
