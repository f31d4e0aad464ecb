// Keyboard types and the visibility modes of a field's overlays (clear button, prefix, suffix).
import { enumReader, enumReaderWithDefault } from './enum_names';

export type TextInputType =
  | 'datetime'
  | 'email'
  | 'multiline'
  | 'name'
  | 'none'
  | 'number'
  | 'phone'
  | 'streetAddress'
  | 'text'
  | 'url'
  | 'visiblePassword';

/** The keyboard a field asks for; unknown names and absence give "text". */
export const parseTextInputType = enumReaderWithDefault<TextInputType>(
  ['datetime', 'email', 'multiline', 'name', 'none', 'number', 'phone', 'streetAddress', 'text', 'url', 'visiblePassword'],
  'text',
);

export type OverlayVisibilityMode = 'never' | 'notEditing' | 'editing' | 'always';

/** When an overlay of an iOS-style field shows; unknown names give the caller's default. */
export const parseVisibilityMode = enumReader<OverlayVisibilityMode>(['never', 'notEditing', 'editing', 'always']);
