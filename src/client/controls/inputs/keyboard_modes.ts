// The browser's input mode for each keyboard a record can ask for.
import type { HTMLAttributes } from 'react';
import type { TextInputType } from '../../utils/form_field';
import { KEYBOARDS } from '../shared/text_input_parts';

export const INPUT_MODES = Object.fromEntries(Object.entries(KEYBOARDS).map(([name, keyboard]) => [name, keyboard.inputMode])) as Readonly<Record<TextInputType, HTMLAttributes<HTMLElement>['inputMode']>>;
