// What the Material and the iOS text field read alike: the keyboard a record asks for, and the field's width.
import type { HTMLAttributes } from 'react';
import type { Control } from '../../record/control';
import { parseTextInputType, type TextInputType } from '../../utils/form_field';
import type { LayoutBounds } from '../../utils/layout/layout';

export interface Keyboard {
  readonly inputMode: HTMLAttributes<HTMLElement>['inputMode'];
  /** The input's type, where one keeps the selection readable. */
  readonly type: string;
}

/** What the browser's keyboard is asked for: an input mode, and an input type where the type keeps the selection readable. */
export const KEYBOARDS: Readonly<Record<TextInputType, Keyboard>> = {
  datetime: { inputMode: 'text', type: 'text' },
  email: { inputMode: 'email', type: 'text' },
  multiline: { inputMode: 'text', type: 'text' },
  name: { inputMode: 'text', type: 'text' },
  none: { inputMode: 'none', type: 'text' },
  number: { inputMode: 'decimal', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  streetAddress: { inputMode: 'text', type: 'text' },
  text: { inputMode: 'text', type: 'text' },
  url: { inputMode: 'url', type: 'url' },
  visiblePassword: { inputMode: 'text', type: 'text' },
};

/** The keyboard of "keyboardType"; a multi-line field always gets the multi-line keyboard. */
export function keyboardOf(control: Control, multiline: boolean): Keyboard {
  return KEYBOARDS[multiline ? 'multiline' : parseTextInputType(control.attrString('keyboardType'))];
}

/** A field where the width is not bounded takes 300 px, unless it has a "width" or "expand"s; else all there is. */
export function fieldWidth(bounds: LayoutBounds, control: Control): number | string {
  return bounds.x === 'unbounded' && control.attrInt('expand', 0) < 1 && control.attrDouble('width') === undefined ? 300 : '100%';
}
