// The list tile: a Material list row with leading and trailing parts that sends taps and long presses, opens
// a link, and can act as the click area of the checkbox, radio or switch inside it.
import { type CSSProperties, type FocusEvent, type MouseEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { openWebBrowser } from '../../utils/browser/launch_url';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { parseOutlinedBorder } from '../../utils/borders';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { mouseCursorToCss, parseWidgetStateMouseCursor } from '../../utils/mouse';
import { parseListTileStyle, parseListTileTitleAlignment } from '../../utils/others';
import { parseTextStyle } from '../../utils/text';
import { parseVisualDensity } from '../../utils/visual_density';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { InkSurface } from '../shared/ink_surface';
import { ListTileClickNotifier, ListTileClicks } from '../shared/list_tile_clicks';
import { type PointerHandlers, usePointerHandlers } from '../shared/pointer_machine';
import { TILE_FOCUS_VARIABLE, TILE_HOVER_VARIABLE, TILE_INK_CLASS, ensureTileStyles } from './tile_styles';
import { TileRow, tileColors, tileTextStyles } from './tile_layout';
import { useListRole } from './list_role';

// A click that lands on an input inside the tile is that input's own: the tile neither toggles nor taps.
const OWN_INPUTS = 'input, button, a[href], select, textarea, [role="checkbox"], [role="switch"], [role="radio"], [role="button"]';

/**
 * Walks up from the clicked element to the nearest input-like one. The tile's own surface can
 * match too, as it has the button role, and so can an element around the tile; neither counts.
 */
function landedOnInnerInput(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  const inner = target?.closest(OWN_INPUTS);
  // A click on the title climbs to the surface itself and gives false; a click on a checkbox in
  // the leading slot stops at the checkbox and gives true.
  return inner !== null && inner !== undefined && inner !== event.currentTarget && event.currentTarget.contains(inner);
}

export function ListTileControl(props: ControlProps): ReactNode {
  const { control, parent, disabled, backend } = props;
  const { id } = control;
  log(`ListTile build: ${id}`);
  ensureTileStyles();
  const theme = useJornTheme();
  const lt = theme.listTileTheme;
  // Made once and kept for the life of the tile. A new one on each render would leave the inputs
  // listening to an old object.
  const [notifier] = useState(() => new ListTileClickNotifier());
  const outerRef = useRef<HTMLDivElement | null>(null);

  const onClick = control.attrBool('onclick', false);
  const toggleInputs = control.attrBool('toggleInputs', false);
  const onLongPress = control.attrBool('onLongPress', false);
  const url = control.attrString('url', '');
  const selected = control.attrBool('selected', false);
  // Any one of the three effects makes the tile tappable, so a link or "toggleInputs" works
  // without "onclick".
  const tappable = !disabled && (onClick || toggleInputs || url !== '');
  const longPressable = !disabled && onLongPress;

  // A handler is left out altogether when its gesture is off, so the pointer code sees only
  // gestures that have an effect.
  const handlers: PointerHandlers = {
    ...(tappable
      ? {
          // The effects are independent and run in this order: toggle the inputs, open the link,
          // send "click". The event is sent only with "onclick", so a tile that just toggles or
          // links stays silent.
          onTap: () => {
            log(`ListTile ${id} clicked!`);
            if (toggleInputs) notifier.notifyListeners();
            if (url !== '') openWebBrowser(url, { target: control.attrString('urlTarget') });
            if (onClick) backend.triggerControlEvent(id, 'click', '');
          },
        }
      : {}),
    ...(longPressable
      ? {
          onLongPress: () => {
            log(`Button ${id} clicked!`);
            backend.triggerControlEvent(id, 'long_press', '');
          },
        }
      : {}),
  };
  const pointer = usePointerHandlers(handlers, undefined);
  // Kept in a constant before the property is replaced; calling pointer.onClick from inside the
  // new handler would call itself without end.
  const tapOnClick = pointer.onClick;
  if (tapOnClick !== undefined) {
    pointer.onClick = (event) => {
      // The input has already dealt with this click. Passing it on would toggle a checkbox twice,
      // back to where it began.
      if (landedOnInnerInput(event)) return;
      tapOnClick(event);
    };
  }

  // Here and for the row settings below, the attribute comes first and the list tile theme second.
  const dense = control.attrBool('dense', lt.dense ?? false);
  const isThreeLine = control.attrBool('isThreeLine', lt.isThreeLine ?? false);
  // The theme's density goes in as the parser's default and again as the last resort, so the row
  // is given a density whatever the parser returns.
  const density = parseVisualDensity(control.attrString('visualDensity'), lt.visualDensity ?? theme.visualDensity) ?? theme.visualDensity;
  const colors = tileColors(
    theme,
    { selected, disabled },
    { textColor: parseColor(theme, control.attrString('textColor')), iconColor: parseColor(theme, control.attrString('iconColor')), selectedColor: parseColor(theme, control.attrString('selectedColor')) },
  );
  // A style that cannot be parsed stops the build at this point, and an error naming the attribute
  // appears in place of the tile.
  const styles = tileTextStyles(theme, colors, {
    title: parseTextStyle(theme, control, 'titleTextStyle'),
    subtitle: parseTextStyle(theme, control, 'subtitleTextStyle'),
    side: parseTextStyle(theme, control, 'leadingAndTrailingTextStyle'),
    drawer: parseListTileStyle(control.attrString('style')) === 'drawer',
    dense,
  });

  // Gives undefined for an absent control, so the row can tell an empty slot from a filled one.
  const slot = (name: string): ReactNode | undefined => {
    const child = childNamed(props, name);
    return child === undefined ? undefined : buildChild(props, child);
  };
  const row = (
    <TileRow
      leading={slot('leading')}
      title={slot('title')}
      subtitle={slot('subtitle')}
      trailing={slot('trailing')}
      isThreeLine={isThreeLine}
      dense={dense}
      density={density}
      contentPadding={parseEdgeInsets(control, 'contentPadding') ?? lt.contentPadding}
      horizontalSpacing={control.attrDouble('horizontalSpacing') ?? lt.horizontalSpacing}
      minLeadingWidth={control.attrDouble('minLeadingWidth') ?? lt.minLeadingWidth}
      minVerticalPadding={control.attrDouble('minVerticalPadding') ?? lt.minVerticalPadding}
      minHeight={control.attrDouble('minHeight') ?? lt.minTileHeight}
      titleAlignment={parseListTileTitleAlignment(control.attrString('titleAlignment'))}
      titleStyle={styles.title}
      subtitleStyle={styles.subtitle}
      sideStyle={styles.side}
      iconColor={colors.icon}
    />
  );

  // The two states do not share colors: a selected tile without "selectedTileColor" falls back to
  // the theme, not to "bgcolor", and may end up with no background.
  const tileColor = selected
    ? (parseColor(theme, control.attrString('selectedTileColor')) ?? lt.selectedTileColor)
    : (parseColor(theme, control.attrString('bgcolor')) ?? lt.bgcolor);
  const shape = parseOutlinedBorder(control, 'shape') ?? lt.shape;
  // Disabled is the only state passed on, so a cursor defined for hovered or selected is not
  // picked here.
  const cursor = (parseWidgetStateMouseCursor(control) ?? lt.mouseCursor)?.resolve(disabled ? ['disabled'] : []);
  const hoverColor = parseColor(theme, control.attrString('hoverColor'));
  const focusColor = parseColor(theme, control.attrString('focusColor'));
  const splash = parseColor(theme, control.attrString('bgcolorActivated'));

  // Overflow is hidden only when there is a shape, so that ink and content are cut to its outline;
  // a tile without one lets its content reach outside.
  const outerStyle: CSSProperties = {
    boxSizing: 'border-box',
    display: 'grid',
    width: '100%',
    minWidth: 0,
    color: colorToCss(colors.title),
    ...(tileColor !== undefined ? { backgroundColor: colorToCss(tileColor) } : {}),
    ...(shape !== undefined ? outlinedBorderToCss(shape) : {}),
    overflow: shape !== undefined ? 'hidden' : undefined,
    transition: 'background-color 200ms, color 200ms',
  };
  // Hover and focus colors travel as CSS variables, because inline styles cannot express those
  // states; when unset, the variable is left off. An explicit cursor wins, then the hand for a
  // tappable tile. A tile with only a long press gets no hand.
  const surfaceVars = {
    ...(hoverColor !== undefined ? { [TILE_HOVER_VARIABLE]: colorToCss(hoverColor) } : {}),
    ...(focusColor !== undefined ? { [TILE_FOCUS_VARIABLE]: colorToCss(focusColor) } : {}),
    ...(cursor !== undefined ? { cursor: mouseCursorToCss(cursor) } : tappable ? { cursor: 'pointer' } : {}),
    borderRadius: 'inherit',
  } as CSSProperties;

  // React's focus events bubble, so those of inputs inside the tile arrive here as well. The class
  // check lets through only events that start on an ink surface.
  const onFocusChange = (name: 'focus' | 'blur') => (event: FocusEvent<HTMLElement>) => {
    if ((event.target as Element).classList.contains(TILE_INK_CLASS)) backend.triggerControlEvent(id, name, '');
  };

  const autofocus = control.attrBool('autofocus', false);
  // Runs after the elements exist but before the browser paints. It depends on the flag alone, so
  // later rebuilds do not pull the focus back. A tile that is not interactive has no element with
  // this class, and nothing happens.
  useLayoutEffect(() => {
    if (autofocus) outerRef.current?.querySelector<HTMLElement>(`.${TILE_INK_CLASS}`)?.focus();
  }, [autofocus]);
  // Looked up from the outer element once it is in the document, since the role depends on the
  // ancestors and not on the tile's attributes.
  const role = useListRole(outerRef);

  const interactive = tappable || longPressable;
  // A tile with only a long press gets the ink surface but is not focusable, as the keyboard has
  // no tap to trigger on it. Without either gesture the row sits in a plain element that keeps the
  // same variables and cursor.
  const body = interactive ? (
    <InkSurface pointer={pointer} focusable={tappable} style={surfaceVars} inkColor={splash === undefined ? undefined : colorToCss(splash)} className={TILE_INK_CLASS}>
      {row}
    </InkSurface>
  ) : (
    <div style={{ display: 'grid', ...surfaceVars }}>{row}</div>
  );
  // The notifier is offered to the inputs only with "toggleInputs". On a disabled tile it is still
  // offered, but no tap handler exists to fire it.
  const element = (
    <div
      ref={outerRef}
      className="jorn-list-tile"
      data-id={id}
      role={role}
      aria-disabled={disabled || undefined}
      style={outerStyle}
      onFocus={onFocusChange('focus')}
      onBlur={onFocusChange('blur')}
    >
      {toggleInputs ? <ListTileClicks notifier={notifier}>{body}</ListTileClicks> : body}
    </div>
  );
  return constrainedControl(element, parent, control);
}
