// The "semantics" control: describes its content to screen readers (role, name, value, states, live region)
// and offers the actions a browser can deliver: a tap, arrow keys for increase and decrease, Escape to
// dismiss, the clipboard keys, focus, the cursor keys of a text field, and an edit of a field inside it (a
// screen reader's dictation or typing sets a field's text through the field's input event); each sends its event.
import type { AriaRole, ClipboardEvent, FormEvent, KeyboardEvent, ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { requiredContent } from './content_child';

/** The ARIA role of the first stated kind; a tap action alone makes a button. */
export function semanticsRole(control: Control): AriaRole | undefined {
  // Absent and false both count as not stated here. The order of the checks is the priority: a
  // control marked as both button and slider becomes a button.
  const is = (name: string) => control.attrBool(name) === true;
  if (is('button')) return 'button';
  if (is('link')) return 'link';
  if (is('header')) return 'heading';
  if (is('slider')) return 'slider';
  if (is('textField')) return 'textbox';
  if (is('image')) return 'img';
  // Any stated value counts, false included, because a switch that is off is still a switch. The
  // same holds for "checked" on the next line.
  if (control.attrBool('toggled') !== undefined) return 'switch';
  if (control.attrBool('checked') !== undefined || is('mixed')) return 'checkbox';
  // This comes after the stated kinds, so a link or an image with a tap action keeps its own role.
  if (control.attrBool('onclick') === true) return 'button';
  if (control.attrBool('container') === true) return 'group';
  return undefined;
}

/**
 * Passes no default, so undefined (not stated) stays apart from false. React leaves out an
 * undefined attribute but writes aria-checked="false" for a false one.
 */
const stated = (control: Control, name: string): boolean | undefined => control.attrBool(name);

/** The ARIA attributes of the control's texts and states; absent states stay unstated. */
export function semanticsAria(control: Control, disabled: boolean): Record<string, string | number | boolean | undefined> {
  const role = semanticsRole(control);
  const label = control.attrString('label');
  const value = control.attrString('value');
  const hints = [control.attrString('hint'), control.attrString('onTapHint'), control.attrString('onLongPressHint')].filter((h) => h !== undefined && h !== '');
  const valueRole = role === 'slider';
  // "mixed" wins over "checked", and "toggled" is read only when "checked" is absent; a "checked"
  // of false is kept, since ?? skips only null and undefined.
  const checked = stated(control, 'mixed') === true ? 'mixed' : (stated(control, 'checked') ?? stated(control, 'toggled'));
  // False turns into undefined here, so the attribute is either true or left out.
  const hidden = stated(control, 'hidden') === true || undefined;
  // Outside a slider the value joins the name: label "Volume" with value "30" reads "Volume, 30",
  // and a value without a label becomes the name itself. A slider keeps the two apart, with its
  // value in aria-valuetext, so a slider without a label gets no name from its value.
  return {
    role,
    'aria-label': label !== undefined && value !== undefined && !valueRole ? `${label}, ${value}` : (label ?? (valueRole ? undefined : value)),
    'aria-valuetext': valueRole ? value : undefined,
    'aria-description': hints.length > 0 ? hints.join(', ') : undefined,
    title: control.attrString('tooltip'),
    'aria-level': role === 'heading' ? (control.attrInt('headingLevel') ?? 2) : undefined,
    'aria-checked': checked,
    'aria-selected': stated(control, 'selected'),
    'aria-expanded': stated(control, 'expanded'),
    'aria-hidden': hidden,
    'aria-live': stated(control, 'liveRegion') === true ? 'polite' : undefined,
    'aria-readonly': role === 'textbox' || role === 'slider' || role === 'checkbox' ? stated(control, 'readOnly') : undefined,
    'aria-multiline': role === 'textbox' ? stated(control, 'multiline') : undefined,
    'aria-disabled': disabled ? true : undefined,
    'data-obscured': stated(control, 'obscured') === true ? 'true' : undefined,
    'data-max-value-length': control.attrInt('maxValueLength'),
    'data-current-value-length': control.attrInt('currentValueLength'),
  };
}

/** The event of a key press, with its data, among the actions the control offers. */
export function semanticsKeyAction(control: Control, key: string, shift: boolean): [string, string] | undefined {
  const offers = (name: string) => control.attrBool(name) === true;
  const textual = control.attrBool('textField') === true;
  // A text field is left out because Enter and Space are input there.
  if ((key === 'Enter' || key === ' ') && offers('onclick') && !textual) return ['click', ''];
  // Tested before the text field branch, so Escape can dismiss a text field too.
  if (key === 'Escape' && offers('onDismiss')) return ['dismiss', ''];
  // A text field returns from this branch whatever the key, so its arrow keys never increase,
  // decrease or scroll. The shift state travels as the text "true" or "false".
  if (textual) {
    if (key === 'ArrowRight' && offers('onMoveCursorForwardByCharacter')) return ['move_cursor_forward_by_character', String(shift)];
    if (key === 'ArrowLeft' && offers('onMoveCursorBackwardByCharacter')) return ['move_cursor_backward_by_character', String(shift)];
    return undefined;
  }
  // Increase and decrease come before scrolling: with both onIncrease and onScrollRight offered,
  // ArrowRight increases. With onScrollRight alone it falls through to the table below.
  if ((key === 'ArrowUp' || key === 'ArrowRight') && offers('onIncrease')) return ['increase', ''];
  if ((key === 'ArrowDown' || key === 'ArrowLeft') && offers('onDecrease')) return ['decrease', ''];
  const scrolls: Record<string, string> = { ArrowLeft: 'onScrollLeft', ArrowRight: 'onScrollRight', ArrowUp: 'onScrollUp', ArrowDown: 'onScrollDown' };
  const scroll = scrolls[key];
  // The event name is the switch name without "on" and with a small first letter: "onScrollLeft"
  // gives "scrollLeft".
  if (scroll !== undefined && offers(scroll)) return [scroll.slice(2, 3).toLowerCase() + scroll.slice(3), ''];
  return undefined;
}

/** The text of an editable element after an edit, or undefined for any other element. */
export function editedText(target: EventTarget | null): string | undefined {
  // Form fields hold their text in value, while other editable elements hold it as content. An
  // emptied field gives '', which differs from undefined and is still sent.
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return target.value;
  if (target instanceof HTMLElement && target.isContentEditable) return target.textContent ?? '';
  return undefined;
}

/**
 * The actions that semanticsKeyAction can answer with. One of them is enough to attach the key
 * handler and to make the control focusable by default, so a new key action has to be listed here
 * as well.
 */
const ACTION_SWITCHES = ['onclick', 'onIncrease', 'onDecrease', 'onDismiss', 'onScrollLeft', 'onScrollRight', 'onScrollUp', 'onScrollDown',
  'onMoveCursorForwardByCharacter', 'onMoveCursorBackwardByCharacter'];

/**
 * Wraps the content in one element that carries the ARIA description and attaches a handler only
 * for the actions offered. Handlers report through send, so a disabled control stays silent in one
 * place.
 */
export function SemanticsControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  log('Semantics build: ' + control.id);
  const send = (name: string, data = '') => {
    if (!disabled) backend.triggerControlEvent(control.id, name, data);
  };
  const offers = (name: string) => control.attrBool(name) === true;
  const actionable = ACTION_SWITCHES.some(offers);
  // A stated "focusable" wins, false included. The result has three cases for tabIndex: true gives
  // 0, false gives -1, and undefined leaves the attribute off.
  const focusable = control.attrBool('focusable') ?? (actionable || undefined);
  const onKeyDown = (event: KeyboardEvent) => {
    // Key events bubble up from the content. Without this test, a space typed into a field inside
    // would be taken as a click and its character lost.
    if (event.target !== event.currentTarget) return;
    const action = semanticsKeyAction(control, event.key, event.shiftKey);
    // Keys without an action return before preventDefault, so Tab and the like keep their normal
    // effect.
    if (action === undefined) return;
    event.preventDefault();
    send(...action);
  };
  // Gives no handler when the action is not offered, which leaves the browser's own clipboard
  // behaviour in place. When offered, the event replaces that behaviour and carries no clipboard
  // text.
  const clipboard = (name: 'copy' | 'cut' | 'paste', property: string) =>
    offers(property) ? (event: ClipboardEvent) => {
      event.preventDefault();
      send(name);
    } : undefined;
  // The input event bubbles, so its target is the edited field inside and not this wrapper.
  const onInput = (event: FormEvent) => {
    const text = editedText(event.target);
    if (text !== undefined) send('set_text', text);
  };
  // Excluded content stays visible but is hidden from screen readers. Its extra wrapper uses
  // display: contents, so it adds no box to the layout.
  const excluded = control.attrBool('excludeSemantics', false);
  if (focusable === true) ensureFocusStyles();
  const element = (
    <div
      className={focusable === true ? `jorn-semantics ${FOCUS_CLASS}` : 'jorn-semantics'}
      {...semanticsAria(control, disabled)}
      tabIndex={focusable === true ? 0 : focusable === false ? -1 : undefined}
      autoFocus={control.attrBool('focused') === true ? true : undefined}
      style={{ display: 'flex', flexDirection: 'column', cursor: offers('onclick') ? 'pointer' : undefined }}
      onClick={offers('onclick') ? () => send('click') : undefined}
      onKeyDown={actionable ? onKeyDown : undefined}
      onCopy={clipboard('copy', 'onCopy')}
      onCut={clipboard('cut', 'onCut')}
      onPaste={clipboard('paste', 'onPaste')}
      onInput={offers('onSetText') ? onInput : undefined}
      onFocus={offers('onDidGainAccessibilityFocus') ? (e) => e.target === e.currentTarget && send('did_gain_accessibility_focus') : undefined}
      onBlur={offers('onDidLoseAccessibilityFocus') ? (e) => e.target === e.currentTarget && send('did_lose_accessibility_focus') : undefined}
    >
      {excluded ? <div aria-hidden="true" style={{ display: 'contents' }}>{requiredContent(props, 'Semantics')}</div> : requiredContent(props, 'Semantics')}
    </div>
  );
  return constrainedControl(element, parent, control);
}
