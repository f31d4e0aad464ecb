// The screen after the program ended, or after the host went away: what happened and a button to close the window.
// An app whose Python runs in the page can also be run again: loading the page anew starts it from the beginning.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { endedMessage } from '../../shared/startup_stage';

export const CLOSE_WINDOW_LABEL = 'Close window';
export const CANNOT_CLOSE_HINT = 'This browser keeps the window open: close it yourself.';
export const RUN_AGAIN_LABEL = 'Run again';

const buttonSx = {
  height: 40,
  px: 3,
  borderRadius: 20,
  font: '500 14px/20px Roboto, sans-serif',
  letterSpacing: '0.1px',
  '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'secondary.main', outlineOffset: 2 },
} as const;
const filledSx = { ...buttonSx, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { boxShadow: 1 } } as const;
const outlinedSx = { ...buttonSx, border: 1, borderColor: 'divider', color: 'primary.main', '&:hover': { bgcolor: 'action.hover' } } as const;

export interface EndScreenProps {
  readonly exitCode: number | undefined;
  /** Offer "Run again", which loads the page anew (an app whose Python runs in the page). */
  readonly canRunAgain?: boolean;
}

export function EndScreen({ exitCode, canRunAgain = false }: EndScreenProps) {
  const [closeRefused, setCloseRefused] = useState(false);
  const close = () => {
    window.close();
    // A tab the user opened may not be closed by the page; the browser then just ignores the call.
    setTimeout(() => setCloseRefused(true), 300);
  };
  return (
    <Box
      data-testid="jorn-end-screen"
      sx={{ width: '100%', height: '100%', bgcolor: 'background.default', color: 'text.primary', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Box component="h1" sx={{ m: 0, font: '400 24px/32px Roboto, sans-serif' }}>
          {endedMessage(exitCode)}
        </Box>
        {/* Buttons drawn on the ripple base the page already carries: the host may be gone, so nothing more loads. */}
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', justifyContent: 'center' }}>
          {canRunAgain && (
            <ButtonBase onClick={() => window.location.reload()} sx={filledSx}>
              {RUN_AGAIN_LABEL}
            </ButtonBase>
          )}
          <ButtonBase onClick={close} sx={canRunAgain ? outlinedSx : filledSx}>
            {CLOSE_WINDOW_LABEL}
          </ButtonBase>
        </Box>
        {closeRefused && (
          <Box component="p" sx={{ m: 0, font: '400 14px/20px Roboto, sans-serif', color: 'text.secondary' }}>
            {CANNOT_CLOSE_HINT}
          </Box>
        )}
      </Box>
    </Box>
  );
}
