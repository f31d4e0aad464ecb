// How the page's React root reports errors. After an error in a render it could interrupt, React renders the
// whole page again at once; when that render succeeds (a newer record replaced the one that failed), what
// failed first is gone from the page, so it is a diagnostic line, not an error of the page.
import type { RootOptions } from 'react-dom/client';
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';

function logRecoveredError(error: unknown): void {
  const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
  log(`A render recovered from an error: ${describeError(cause)}`);
}

export const ROOT_OPTIONS: RootOptions = { onRecoverableError: logRecoveredError };
