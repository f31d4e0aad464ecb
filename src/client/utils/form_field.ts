// Keyboard types and the visibility modes of a field's overlays (clear button, prefix, suffix).
import { enumReader, enumReaderWithDefault } from './enum_names';

const TEXT_INPUT_TYPES = [
  'datetime',
  'email',
  'multiline',
  'name',
  'none',
  'number',
  'phone',
  'streetAddress',
  'text',
  'url',
  'visiblePassword',
] as const;
export type TextInputType = (typeof TEXT_INPUT_TYPES)[number];

/** The keyboard a field asks for; unknown names and absence give "text". */
export const parseTextInputType = enumReaderWithDefault(TEXT_INPUT_TYPES,
  'text',
);

const OVERLAY_VISIBILITY_MODES = ['never', 'notEditing', 'editing', 'always'] as const;
export type OverlayVisibilityMode = (typeof OVERLAY_VISIBILITY_MODES)[number];

/** When an overlay of an iOS-style field shows; unknown names give the caller's default. */
export const parseVisibilityMode = enumReader(OVERLAY_VISIBILITY_MODES);
