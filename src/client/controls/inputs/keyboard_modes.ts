// The browser's input mode for each keyboard a record can ask for.
import type { HTMLAttributes } from 'react';
import type { TextInputType } from '../../utils/form_field';

export const INPUT_MODES: Readonly<Record<TextInputType, HTMLAttributes<HTMLElement>['inputMode']>> = {
  datetime: 'text',
  email: 'email',
  multiline: 'text',
  name: 'text',
  none: 'none',
  number: 'decimal',
  phone: 'tel',
  streetAddress: 'text',
  text: 'text',
  url: 'url',
  visiblePassword: 'text',
};
