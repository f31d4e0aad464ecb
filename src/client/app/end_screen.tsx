// The screen after the program ended, or after the host went away: what happened and a button to close the window.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { endedMessage } from '../../shared/startup_stage';

export const CLOSE_WINDOW_LABEL = 'Close window';
export const CANNOT_CLOSE_HINT = 'This browser keeps the window open: close it yourself.';

export function EndScreen({ exitCode }: { readonly exitCode: number | undefined }) {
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
        <Typography variant="h6" component="h1" sx={{ m: 0 }}>
          {endedMessage(exitCode)}
        </Typography>
        <Button variant="contained" onClick={close}>
          {CLOSE_WINDOW_LABEL}
        </Button>
        {closeRefused && (
          <Typography variant="body2" component="p" sx={{ m: 0, color: 'text.secondary' }}>
            {CANNOT_CLOSE_HINT}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
