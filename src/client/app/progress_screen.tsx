// The screen of a slow start: what the host is doing and how far it got, as a Material 3 linear progress.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PreparingStep } from '../../shared/startup_stage';

/**
 * Decimal megabytes with one digit: 2_400_000 bytes give "2.4", and 40_000 give "0.0".
 */
const megabytes = (bytes: number): string => (bytes / 1_000_000).toFixed(1);

/** "3 of 12 files", or for bytes "2.4 of 9.8 MB". */
export function stepProgressText({ done, total, unit }: PreparingStep): string {
  // The counts are shown as reported, without a cap, so the text can pass the total while the bar
  // stands at 100.
  return unit === 'bytes' ? `${megabytes(done)} of ${megabytes(total)} MB` : `${done} of ${total} files`;
}

export function ProgressScreen({ step }: { readonly step: PreparingStep }) {
  // A total of 0 means the size is not known: there is no percentage, the bar runs as
  // indeterminate and the text is left out. Otherwise 3 of 12 gives 25, and 15 of 12 would give
  // 125 but is held at 100, the end of the bar's range.
  const percent = step.total > 0 ? Math.min(100, (100 * step.done) / step.total) : undefined;
  return (
    <Box
      data-testid="jorn-progress-screen"
      sx={{ width: '100%', height: '100%', bgcolor: 'background.default', color: 'text.primary', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ width: 'min(360px, 80%)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body1" component="p" sx={{ m: 0 }}>
          {step.title}
        </Typography>
        <LinearProgress
          aria-label={step.title}
          variant={percent === undefined ? 'indeterminate' : 'determinate'}
          {...(percent === undefined ? {} : { value: percent })}
          sx={{ height: 4, borderRadius: 2 }}
        />
        {step.total > 0 && (
          <Typography variant="body2" component="p" sx={{ m: 0, color: 'text.secondary' }}>
            {stepProgressText(step)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
