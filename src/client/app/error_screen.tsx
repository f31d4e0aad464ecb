// The screen of a failed start: the title, a "Copy" button for the details, and the details themselves.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { log } from '../../shared/log';

export const COPIED_MESSAGE = 'Copied to clipboard';
export const COPY_FAILED_MESSAGE = 'Could not copy to clipboard';
const SNACK_BAR_MS = 4000;

// Pages that are not a secure context, or a browser that refuses the request, still have the older copy command.
function copyWithSelection(text: string): boolean {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previousFocus?.focus();
  }
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    log('Clipboard write failed: ' + String(error));
  }
  return copyWithSelection(text);
}

// Drawn, not taken from the icon font: a failed start may come before any icon font has loaded.
function CopyIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z" />
    </svg>
  );
}

export interface ErrorScreenProps {
  readonly title: string;
  readonly details: string;
}

export function ErrorScreen({ title, details }: ErrorScreenProps) {
  // Each copy gets its own key, so a second press restarts the snack bar's time.
  const [snack, setSnack] = useState<{ key: number; message: string; open: boolean } | undefined>(undefined);

  const copy = () => {
    void copyToClipboard(details).then((copied) =>
      setSnack({ key: Date.now(), message: copied ? COPIED_MESSAGE : COPY_FAILED_MESSAGE, open: true }),
    );
  };

  return (
    <Box
      data-testid="jorn-error-screen"
      sx={{ width: '100%', height: '100%', bgcolor: 'background.default', color: 'text.primary', overflow: 'hidden' }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          // Keeps the content clear of notches and system bars where the browser reports them.
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <Box sx={{ height: '100%', boxSizing: 'border-box', p: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <Typography variant="subtitle1" component="h1" sx={{ m: 0 }}>
              {title}
            </Typography>
            <Button variant="text" onClick={copy} startIcon={<CopyIcon />}>
              Copy
            </Button>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
            <Typography
              variant="caption"
              component="div"
              data-testid="jorn-error-details"
              // Tracebacks line up only in a monospace font.
              sx={{ display: 'block', fontFamily: 'ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', cursor: 'text' }}
            >
              {details}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Snackbar
        key={snack?.key}
        open={snack?.open ?? false}
        autoHideDuration={SNACK_BAR_MS}
        // The message stays while the bar slides away.
        onClose={(_event, reason) => reason !== 'clickaway' && setSnack((s) => s && { ...s, open: false })}
        message={snack?.message}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
