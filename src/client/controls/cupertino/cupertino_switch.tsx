// The iOS switch: a 51 × 31 capsule whose round thumb (with its soft shadow) slides to the on side, where the
// track fills with the active color.
import { type ReactNode, useEffect, useState } from 'react';
import { log } from '../../../shared/log';
import { usePageArgs } from '../../models/store_hooks';
import type { Color } from '../../utils/color_value';
import { parseWidgetStateColor } from '../../utils/colors';
import { parseWidgetStateIcon } from '../../utils/icons/icons';
import { resolveImage } from '../../utils/image_source';
import { parseWidgetStateDouble } from '../../utils/material_state';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { IconView } from '../shared/icon_view';
import { hostLocalFileUrl } from '../../utils/browser/host_access';
import { imagePageArgs } from '../shared/image_view';
import { useListTileClicks } from '../shared/list_tile_clicks';
import { css, cupertinoLookOf } from './cupertino_look';
import { Toggle } from './toggle_parts';

export const SWITCH_WIDTH = 51;
export const SWITCH_HEIGHT = 31;
/**
 * The thumb leaves (31 - 27) / 2 = 2px of track above and below. Without an outline it rests at
 * left 2 when off and at 51 - 27 - 2 = 22 when on.
 */
const THUMB = 27;

/** Reports a thumb image that cannot be loaded as "image_error" with the browser's reason. */
function useThumbImage(src: string | undefined, onError: (message: string) => void): string | undefined {
  const { pageUri, assetsDir } = usePageArgs();
  // An empty source counts as no image at all, so it yields neither a URL nor an error.
  const image = src === undefined || src === '' ? undefined : resolveImage(src, undefined, imagePageArgs(pageUri, assetsDir), (path) => hostLocalFileUrl(path, assetsDir));
  const url = image === undefined || image.kind === 'error' ? undefined : image.url;
  const error = image?.kind === 'error' ? image.message : undefined;
  // The effect depends on the URL and the error but not on onError, which is a new function at
  // each render; with it in the list, a broken image would be reported again at every render.
  useEffect(() => {
    if (error !== undefined) {
      onError(error);
      return undefined;
    }
    // Where the environment has no Image constructor the probe is skipped, but the URL is still
    // returned for drawing.
    if (url === undefined || typeof Image === 'undefined') return undefined;
    // A CSS background image gives no event when it fails to load, so a separate Image element
    // requests the same URL just to learn of the failure.
    const probe = new Image();
    // Cleared on cleanup, so a late failure of an image that was since replaced, or of an
    // unmounted switch, is not reported.
    let live = true;
    probe.onerror = () => {
      if (live) onError(`Unable to load image: ${src}`);
    };
    probe.src = url;
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, error]);
  return url;
}

export function CupertinoSwitchControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoSwitchControl build: ${control.id}`);
  const recordValue = control.attrBool('value', false);
  // The switch shows its own copy, so a tap is visible without waiting for the record.
  const [value, setValue] = useState(recordValue);
  const [seen, setSeen] = useState(recordValue);
  // A changed record value overrides the local one. React allows setting state during render here
  // because "seen" then equals the record, which ends the repeat. While the record stays the same,
  // a local toggle is kept.
  if (seen !== recordValue) {
    setSeen(recordValue);
    setValue(recordValue);
  }
  // Flips the value shown in this render, then writes the state before sending the event. It does
  // not look at "disabled" itself, so its callers have to.
  const toggle = () => {
    const next = !value;
    setValue(next);
    log(String(next));
    backend.updateControlState(control.id, { value: String(next) });
    backend.triggerControlEvent(control.id, 'change', String(next));
  };
  // The second way to toggle, beside the Toggle element below; this one needs its own "disabled"
  // test.
  useListTileClicks(() => {
    if (!disabled) toggle();
  });

  const states = [...(value ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  const theme = look.theme;
  // Resolved with no states, and used only as the second choice for the off track; the on track
  // never reads it.
  const trackColor = parseWidgetStateColor(theme, control, 'trackColor')?.resolve([]);
  const activeTrack = look.color(control, 'activeTrackColor') ?? look.color(control, 'activeColor') ?? look.system('systemgreen');
  const inactiveTrack = look.color(control, 'inactiveTrackColor') ?? (trackColor === undefined ? undefined : look.colorOf(undefined, trackColor)) ?? look.system('secondarysystemfill');
  const thumbState = parseWidgetStateColor(theme, control, 'thumbColor');
  let thumb: Color = thumbState?.resolve(states) ?? look.system('cupertinowhite');
  // While off, "inactiveThumbColor" wins over the color that "thumbColor" gives for the current
  // states.
  if (!value) thumb = look.color(control, 'inactiveThumbColor') ?? thumb;
  const outlineColor = parseWidgetStateColor(theme, control, 'trackOutlineColor')?.resolve(states);
  // Without an explicit width, an outline color alone gives a 1px outline, and no color gives
  // none.
  const outlineWidth = parseWidgetStateDouble(control, 'trackOutlineWidth')?.resolve(states) ?? (outlineColor === undefined ? 0 : 1);
  const thumbIcon = parseWidgetStateIcon(control, 'thumbIcon')?.resolve(states);
  const onLabel = look.color(control, 'onLabelColor');
  const offLabel = look.color(control, 'offLabelColor');
  const imageError = (message: string) => backend.triggerControlEvent(control.id, 'image_error', message);
  // Both images are resolved and probed whatever the value is. That keeps the hook order fixed and
  // reports a broken image even while the other one is showing.
  const activeImage = useThumbImage(control.attrString('activeThumbImage'), imageError);
  const inactiveImage = useThumbImage(control.attrString('inactiveThumbImage'), imageError);
  const image = value ? activeImage : inactiveImage;

  // The border lies inside the 51 × 31 box, and the thumb is placed from the border's inner edge,
  // so its offsets take the outline into account. With a 1px outline, top is 2 - 1 = 1, which is
  // again 2px from the outer edge. When on, left is 51 - 27 - 2 - 2 = 20, leaving 3px to the outer
  // right edge, the same gap as on the left when off.
  const track = (
    <span
      className="jorn-cupertino-switch-track"
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: SWITCH_WIDTH,
        height: SWITCH_HEIGHT,
        boxSizing: 'border-box',
        borderRadius: SWITCH_HEIGHT / 2,
        background: css(value ? activeTrack : inactiveTrack),
        border: outlineWidth > 0 && outlineColor !== undefined ? `${outlineWidth}px solid ${css(outlineColor)}` : undefined,
        opacity: disabled ? 0.5 : 1,
        transition: 'background-color 200ms ease',
      }}
    >
      {onLabel !== undefined && value && (
        <span aria-hidden style={{ position: 'absolute', left: 12, top: 10, width: 1.5, height: 11, background: css(onLabel) }} />
      )}
      {offLabel !== undefined && !value && (
        <span aria-hidden style={{ position: 'absolute', right: 9, top: 10, width: 7, height: 7, boxSizing: 'border-box', borderRadius: '50%', border: `1.5px solid ${css(offLabel)}` }} />
      )}
      <span
        className="jorn-cupertino-switch-thumb"
        style={{
          position: 'absolute',
          top: (SWITCH_HEIGHT - THUMB) / 2 - (outlineWidth > 0 ? outlineWidth : 0),
          left: value ? SWITCH_WIDTH - THUMB - 2 - (outlineWidth > 0 ? outlineWidth * 2 : 0) : 2,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: css(thumb),
          backgroundImage: image === undefined ? undefined : `url("${image}")`,
          backgroundSize: 'cover',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'left 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        {thumbIcon !== undefined && <IconView glyph={thumbIcon} size={16} color={value ? activeTrack : look.system('systemgrey')} />}
      </span>
    </span>
  );
  return constrainedControl(
    <Toggle control={control} backend={backend} look={look} disabled={disabled} role="switch" checked={value} onToggle={toggle} focusData="true" className="jorn-cupertino-switch">
      {track}
    </Toggle>,
    parent,
    control,
  );
}
