// A Material 3 switch: a 52 × 32 track whose thumb grows from 16 to 24 px when on, or shows an icon in a
// 24 px thumb in both positions when "thumbIcon" gives one.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { attrColor, parseWidgetStateColor } from '../../utils/colors';
import { parseWidgetStateIcon } from '../../utils/icons/icons';
import { parseWidgetStateDouble } from '../../utils/material_state';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useListTileClicks } from '../shared/list_tile_clicks';
import { useJornTheme } from '../frame/theme_scope';
import { IconView } from '../shared/icon_view';
import {
  autofocusRef, css, disabledOf, labeledSelection, layerVars, stateColor, statesOf,
} from './selection_parts';

/**
 * The unscaled size, which layout and thumb positions are computed from; "width" and "height" are
 * applied as a scale relative to it.
 */
const TRACK_W = 52;
const TRACK_H = 32;

/**
 * The checked state lives in the control's record: `change` writes the opposite value there, and
 * the next render draws it. Colours are settled first, with later ones building on earlier ones,
 * then the thumb's geometry, and the native checkbox underneath supplies keyboard, focus and form
 * behaviour.
 */
export function SwitchControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  log(`SwitchControl build: ${control.id}`);
  const s = theme.colorScheme;
  const st = theme.switchTheme;
  const value = control.attrBool('value', false);
  const states = statesOf({ selected: value, disabled });

  // A per-state attribute replaces the theme's as a whole; the two are not merged state by state.
  const thumbState = parseWidgetStateColor(theme, control, 'thumbColor') ?? st.thumbColor;
  const trackState = parseWidgetStateColor(theme, control, 'trackColor') ?? st.trackColor;
  const outlineState = parseWidgetStateColor(theme, control, 'trackOutlineColor') ?? st.trackOutlineColor;
  const outlineWidthState = parseWidgetStateDouble(control, 'trackOutlineWidth') ?? st.trackOutlineWidth;
  const iconState = parseWidgetStateIcon(control, 'thumbIcon') ?? st.thumbIcon;
  const overlayState = parseWidgetStateColor(theme, control, 'overlayColor') ?? st.overlayColor;

  // The plain attributes, such as "activeColor", and then the scheme's colours serve as the
  // fallback handed to `stateColor`, after the per-state sources.
  let thumb = stateColor(thumbState, states, value
    ? (attrColor(control, 'activeColor', theme) ?? s.onPrimary)
    : (attrColor(control, 'inactiveThumbColor', theme) ?? s.outline));
  let track = stateColor(trackState, states, value
    ? (attrColor(control, 'activeTrackColor', theme) ?? s.primary)
    : (attrColor(control, 'inactiveTrackColor', theme) ?? s.surfaceContainerHighest));
  // Needs `track` to be settled first: when on, the outline falls back to the track's colour, so
  // no separate border shows.
  let outline = stateColor(outlineState, states, value ? track : s.outline);
  const outlineWidth = outlineWidthState?.resolve(states) ?? 2;
  const icon = iconState?.resolve(states);
  // Replaces the three colours resolved above, so a disabled switch looks the same whatever
  // colours its attributes ask for. `track` is set before `outline`, which copies it when on.
  if (disabled) {
    thumb = value ? s.surface : disabledOf(theme, s.onSurface);
    track = value ? disabledOf(theme, s.onSurface, 0.12) : disabledOf(theme, s.surfaceContainerHighest, 0.12);
    outline = value ? track : disabledOf(theme, s.onSurface, 0.12);
  }
  const overlay = stateColor(overlayState, states, attrColor(control, 'hoverColor', theme) ?? (value ? s.primary : s.onSurface));
  // An icon takes the large thumb in both positions, since its 16 px would fill the small one
  // completely.
  const thumbSize = icon !== undefined || value ? 24 : 16;
  const iconColor = disabled ? disabledOf(theme, s.onSurface) : value ? s.onPrimaryContainer : s.surfaceContainerHighest;

  const width = control.attrDouble('width');
  const height = control.attrDouble('height');
  // A missing dimension keeps its scale at 1: width 104 alone gives scale(2, 1). The transform
  // changes only the drawing, so the element still takes 52 × 32 in the layout, growing from its
  // top left corner.
  const scaled: CSSProperties | undefined =
    width !== undefined || height !== undefined
      ? { transform: `scale(${(width ?? TRACK_W) / TRACK_W}, ${(height ?? TRACK_H) / TRACK_H})`, transformOrigin: 'left top' }
      : undefined;

  // Serves both the input's change and a click passed on by a list tile. The second does not go
  // through the native input, so its disabled state has to be checked here.
  const change = (): void => {
    if (disabled) return;
    const text = String(!value);
    log(text);
    // Written before the event, so a handler of "change" finds the new value already in place.
    backend.updateControlState(control.id, { value: text });
    backend.triggerControlEvent(control.id, 'change', text);
  };
  // A click on an enclosing list tile that toggles its inputs is a click on the switch.
  useListTileClicks(change);
  // The left edge that puts the thumb's centre at 16 px when off and 36 px when on, whatever its
  // size. Off without an icon it is 4 + 12 - 8 = 8; on it is 52 - 4 - 12 - 12 = 24. The style adds
  // half the size again because its transform centres the thumb on that point.
  const thumbLeft = value ? TRACK_W - 4 - thumbSize / 2 - 12 : 4 + 12 - thumbSize / 2;
  const element = (
    <span
      className="jorn-sel-target"
      data-disabled={disabled ? '' : undefined}
      style={{ width: TRACK_W, height: TRACK_H, margin: 4, ...layerVars(theme, overlay), ...scaled }}
    >
      <input
        ref={autofocusRef<HTMLInputElement>(control.attrBool('autofocus', false))}
        type="checkbox"
        role="switch"
        checked={value}
        disabled={disabled}
        onChange={change}
        // The switch holds the primary focus when its input is the page's focused element, whether or not the
        // browser window itself is in front.
        onFocus={(e) => backend.triggerControlEvent(control.id, 'focus', String(e.currentTarget === e.currentTarget.ownerDocument.activeElement))}
        onBlur={() => backend.triggerControlEvent(control.id, 'blur', '')}
        style={{ cursor: disabled ? 'default' : 'pointer' }}
      />
      <span
        className="jorn-sel-shape"
        style={{
          position: 'absolute', inset: 0, borderRadius: TRACK_H / 2, boxSizing: 'border-box', background: css(track),
          border: `${outlineWidth}px solid ${css(outline)}`,
        }}
      />
      <span
        className="jorn-switch-thumb"
        data-pressable={disabled ? undefined : ''}
        style={{
          position: 'absolute', top: '50%', left: thumbLeft + thumbSize / 2, width: thumbSize, height: thumbSize,
          transform: 'translate(-50%, -50%)', borderRadius: '50%', background: css(thumb), display: 'flex',
          alignItems: 'center', justifyContent: 'center', pointerEvents: 'none',
        }}
      >
        <span className="jorn-sel-layer" style={{ inset: -8 }} />
        {icon !== undefined && (
          <IconView glyph={icon} size={16} color={iconColor} />
        )}
      </span>
    </span>
  );
  return constrainedControl(labeledSelection('jorn-switch', theme, control, disabled, element, { width: 'fit-content' }), parent, control);
}
