// The iOS text field's parts that need no state: when its prefix, suffix and clear button show, and its border.
import { type Border, borderAll, borderSide, parseBorder } from '../../utils/borders';
import type { ControlProps } from '../frame/create_control';
import type { CupertinoLook } from './cupertino_look';

const VISIBILITY_MODES = ['never', 'editing', 'notediting', 'always'] as const;
type VisibilityMode = (typeof VISIBILITY_MODES)[number];

export function visibilityOf(text: string | undefined, fallback: VisibilityMode): VisibilityMode {
  const lower = text?.toLowerCase();
  return VISIBILITY_MODES.find((m) => m === lower) ?? fallback;
}

/** Whether a part in `mode` shows; "editing" means focused with text in the field. */
export function showsPart(mode: VisibilityMode, editing: boolean): boolean {
  return mode === 'always' || (mode === 'editing' && editing) || (mode === 'notediting' && !editing);
}

/** "border" as a JSON border, else the kind names "outline", "underline" and "none". */
export function borderOf(look: CupertinoLook, props: ControlProps): { border: Border | undefined; square: boolean } {
  const { control } = props;
  const text = control.attrString('border');
  const side = borderSide(look.color(control, 'borderColor') ?? look.system('cupertinoblack'), control.attrDouble('borderWidth', 1));
  const kind = text?.trim().toLowerCase();
  if (kind === 'outline') return { border: borderAll(side), square: false };
  if (kind === 'underline') return { border: { top: undefined, right: undefined, bottom: side, left: undefined }, square: true };
  if (kind === 'none') return { border: undefined, square: false };
  if (text !== undefined && text !== '') return { border: parseBorder(look.theme, control), square: false };
  // The iOS default: a thin light grey outline.
  return { border: borderAll(borderSide(look.system('opaqueseparator'), 0.5)), square: false };
}

