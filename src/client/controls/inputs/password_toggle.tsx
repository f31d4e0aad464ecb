// The eye at the end of a password field that shows or hides the text.
import { type ReactNode, useEffect } from 'react';
import { parseIcon } from '../../utils/icons/icons';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';

export interface PasswordToggleProps {
  readonly revealed: boolean;
  readonly disabled: boolean;
  readonly onToggle: () => void;
}

/**
 * The style element that carries this text has an `href` and a `precedence`, so React moves it to
 * the document head and keeps one copy however many password fields are mounted.
 */
const TOGGLE_CSS = `
.jorn-password-toggle { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px;
  border: none; border-radius: 50%; background: transparent; color: inherit; cursor: pointer; padding: 0; position: relative; }
.jorn-password-toggle:hover:not(:disabled) { background: color-mix(in srgb, currentColor 8%, transparent); }
.jorn-password-toggle:disabled { cursor: default; }
`;

/**
 * Keeps no state: a click only calls `onToggle`, and the eye changes when the caller passes a new
 * `revealed`. Cancelling the default of mouse down keeps the focus, and with it the caret, in the
 * text field while the eye is pressed.
 */
export function PasswordToggle({ revealed, disabled, onToggle }: PasswordToggleProps): ReactNode {
  // The icon shows what a press will do, in step with the label: while the text is visible it is
  // the crossed-out eye, "Hide password".
  const glyph = parseIcon(revealed ? 'visibility_off' : 'visibility');
  useEffect(ensureFocusStyles, []);
  return (
    <>
      <style href="jorn-password-toggle" precedence="default">
        {TOGGLE_CSS}
      </style>
      <button
        type="button"
        className={`jorn-password-toggle ${FOCUS_CLASS}`}
        aria-label={revealed ? 'Hide password' : 'Show password'}
        aria-pressed={revealed}
        disabled={disabled}
        onMouseDown={(e) => e.preventDefault()}
        onClick={onToggle}
      >
        <IconView glyph={glyph} size={24} />
      </button>
    </>
  );
}
