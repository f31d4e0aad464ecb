// The iOS list row: leading, title over subtitle, additional info and trailing on one line, on the grouped
// background; the notched form is the inset-grouped row with larger leading. Pressed rows darken.
import { type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { openWebBrowser } from '../../utils/browser/launch_url';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { ListTileClickNotifier, ListTileClicks } from '../shared/list_tile_clicks';
import { css, cupertinoLookOf } from './cupertino_look';
import { usePress } from './press';

/**
 * Tap handling comes first, then the slots and measures, then the row. What a tap does depends on
 * three independent attributes, and `tappable` sums them up for the press handlers, the cursor and
 * the focus.
 */
export function CupertinoListTileControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoListTile build: ${control.id}`);
  // The initializer runs once per mounted tile, so the inputs inside keep the same notifier across
  // renders. One created directly in the body would be replaced at each render, leaving their
  // subscriptions on an old object.
  const [notifier] = useState(() => new ListTileClickNotifier());
  const notched = control.attrBool('notched', false);
  const onClick = control.attrBool('onclick', false);
  const toggleInputs = control.attrBool('toggleInputs', false);
  const url = control.attrString('url', '');
  // A disabled tile is never tappable, whatever else is set; an empty "url" counts as no link.
  const tappable = !disabled && (onClick || toggleInputs || url !== '');
  const press = usePress({
    disabled: !tappable,
    // The three effects are not exclusive. With all of them set, one tap first toggles the inputs,
    // then opens the link, and sends "click" last. "urlTarget" is read at the time of the tap.
    onPress: () => {
      log(`CupertinoListTile ${control.id} clicked!`);
      if (toggleInputs) notifier.notifyListeners();
      if (url !== '') openWebBrowser(url, { target: control.attrString('urlTarget') });
      if (onClick) backend.triggerControlEvent(control.id, 'click', '');
    },
  });
  // A tile that toggles its inputs leaves the focus and the keyboard to the input inside it.
  const asButton = tappable && !toggleInputs;
  // Gives undefined for an absent child, which lets the markup below leave out the slot's wrapper
  // too, so no empty span takes up a gap in the row.
  const slot = (name: string) => {
    const child = childNamed(props, name);
    return child === undefined ? undefined : buildChild(props, child);
  };
  const leadingSize = control.attrDouble('leadingSize', notched ? 30 : 28);
  // This is the full distance to the title. The row's flex gap already supplies 6 px of it, so the
  // leading's margin is the rest: the default 16 becomes a margin of 10, the notched 12 a margin
  // of 6. Change the gap and that subtraction must change with it.
  const leadingToTitle = control.attrDouble('leadingToTitle', notched ? 12 : 16);
  // A plain tile without "bgcolor" has no background of its own and is painted with a fully
  // transparent color, so whatever lies behind it shows; only the notched form has a default.
  const background = look.color(control, 'bgcolor') ?? (notched ? look.system('secondarysystemgroupedbackground') : undefined);
  const activated = look.color(control, 'bgcolorActivated') ?? look.system('systemgrey4');
  // "contentPadding" replaces the default insets as a whole, not side by side. The two defaults
  // differ only on the left, 14 against 20.
  const padding = parseEdgeInsets(control, 'contentPadding') ?? (notched ? { left: 14, top: 0, right: 14, bottom: 0 } : { left: 20, top: 0, right: 14, bottom: 0 });
  const leading = slot('leading');
  // Its presence also sets the row's minimum height: 48 grows to 64 in the plain form, 44 to 58 in
  // the notched one.
  const subtitle = slot('subtitle');
  const additionalInfo = slot('additionalInfo');
  const trailing = slot('trailing');
  const secondary = css(look.secondaryText);
  // The press handlers are spread only on a tappable tile, and `tabIndex` comes after them so that
  // the value chosen here wins. The background transition is dropped while pressed: the row
  // darkens at once and fades back over 150 ms after release.
  const body = (
    <div
      className={`${FOCUS_CLASS} jorn-cupertino-list-tile`}
      role={asButton ? 'button' : undefined}
      aria-disabled={disabled || undefined}
      data-notched={notched || undefined}
      {...(tappable ? { ...press.props, tabIndex: asButton ? 0 : -1 } : {})}
      style={{
        ...look.bodyCss,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: subtitle === undefined ? (notched ? 44 : 48) : notched ? 58 : 64,
        width: '100%',
        ...edgeInsetsToCss(padding),
        gap: 6,
        background: css(press.pressed ? activated : (background ?? { a: 0, r: 0, g: 0, b: 0 })),
        borderRadius: notched ? 10 : 0,
        cursor: tappable ? 'pointer' : 'default',
        userSelect: 'none',
        opacity: disabled ? 0.5 : 1,
        transition: press.pressed ? undefined : 'background-color 150ms ease',
      }}
    >
      {leading !== undefined && (
        <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: leadingSize, height: leadingSize, flex: 'none', marginInlineEnd: leadingToTitle - 6 }}>{leading}</span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: '1 1 auto', minWidth: 0, padding: '6px 0' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{slot('title') ?? ''}</span>
        {subtitle !== undefined && <span style={{ fontSize: 15, color: secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</span>}
      </span>
      {additionalInfo !== undefined && <span style={{ flex: 'none', color: secondary }}>{additionalInfo}</span>}
      {trailing !== undefined && <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', color: css(look.system('tertiarylabel')) }}>{trailing}</span>}
    </div>
  );
  // The notifier is offered to the slots only when "toggleInputs" is set; otherwise inputs inside
  // get no taps from this tile. Switching the attribute changes the element around the body, so
  // React mounts the row anew.
  return constrainedControl(toggleInputs ? <ListTileClicks notifier={notifier}>{body}</ListTileClicks> : body, parent, control);
}
