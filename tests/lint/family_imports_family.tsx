// Linted as if it sat in src/client/controls/layout/: one control family using another's control.
import { TextControl } from '../display/text';

export const Label = TextControl;
