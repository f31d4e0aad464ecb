// The outlined text field of a picker's input mode, in the shared input decoration: a label, a hint and an error line.
import { type HTMLAttributes, type KeyboardEvent, type ReactNode, useId, useState } from 'react';
import { Control } from '../../record/control';
import { colorToCss } from '../../utils/color_value';
import { parseInputDecoration } from '../../utils/styles/input_decoration';
import { textStyleToCss } from '../../utils/text_css';
import { BARE_INPUT_CSS } from '../shared/text_input_parts';
import type { JornTheme } from '../../utils/theme/theme';
import { InputDecorator, supportLineId } from '../shared/input_decoration';

export interface PickerFieldProps {
  readonly theme: JornTheme;
  readonly label: string;
  readonly hint: string;
  /**
   * Undefined means no error. The checks compare with undefined, so an empty string would still
   * mark the input invalid and color its caret as an error.
   */
  readonly error: string | undefined;
  readonly value: string;
  readonly inputMode: HTMLAttributes<HTMLElement>['inputMode'];
  readonly onChange: (text: string) => void;
  readonly onEnter: () => void;
}

/**
 * The caller owns the text and the error; the field itself only remembers whether it has focus.
 * Each keystroke goes out through `onChange` and shows once it comes back as `value`.
 */
export function PickerField({ theme, label, hint, error, value, inputMode, onChange, onEnter }: PickerFieldProps): ReactNode {
  // One id joins the parts: it is the id of the input, of the made-up record and of the decorator,
  // and `supportLineId` derives from it the id that `aria-describedby` points to.
  const inputId = useId();
  const [focused, setFocused] = useState(false);
  // The field is described the way a record describes a text field, so it looks like one.
  const decoration = parseInputDecoration(
    theme,
    new Control({ id: inputId, pid: '', type: 'textfield', attrs: { label, hinttext: hint, ...(error !== undefined ? { errortext: error } : {}) } }),
  );
  return (
    <InputDecorator theme={theme} decoration={decoration} slots={{}} disabled={false} focused={focused} empty={value === ''} length={value.length} maxLength={undefined} inputId={inputId}>
      <input
        id={inputId}
        value={value}
        inputMode={inputMode}
        autoFocus
        aria-invalid={error !== undefined || undefined}
        aria-describedby={supportLineId(inputId)}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          // An Enter pressed during input method composition accepts the composed characters, so
          // it must not count as finishing the field.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            // Stops the browser's own reaction to Enter, such as submitting a surrounding form,
            // before the caller acts on it.
            e.preventDefault();
            onEnter();
          }
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...textStyleToCss(theme.textTheme.bodyLarge),
          color: colorToCss(theme.colorScheme.onSurface),
          caretColor: colorToCss(error !== undefined ? theme.colorScheme.error : theme.colorScheme.primary),
          ...BARE_INPUT_CSS,
        }}
      />
    </InputDecorator>
  );
}
