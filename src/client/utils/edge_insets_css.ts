// Insets as CSS padding or margin; directional insets follow the text direction through logical properties.
import type { CSSProperties } from 'react';
import type { EdgeInsets, EdgeInsetsDirectional } from './edge_insets';

export function edgeInsetsToCss(insets: EdgeInsets, property: 'padding' | 'margin' = 'padding'): CSSProperties {
  return {
    [`${property}Top`]: insets.top,
    [`${property}Right`]: insets.right,
    [`${property}Bottom`]: insets.bottom,
    [`${property}Left`]: insets.left,
  };
}

export function edgeInsetsDirectionalToCss(insets: EdgeInsetsDirectional, property: 'padding' | 'margin' = 'padding'): CSSProperties {
  return {
    [`${property}Top`]: insets.top,
    [`${property}InlineEnd`]: insets.end,
    [`${property}Bottom`]: insets.bottom,
    [`${property}InlineStart`]: insets.start,
  };
}
