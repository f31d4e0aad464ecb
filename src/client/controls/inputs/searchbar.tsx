// The search bar: a Material 3 bar that opens a search view with the record's suggestion controls. The bar and
// the view share one text, written back as "value" on every change; the server opens and closes the view with
// a command in "method".
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../../shared/log';
import { parseOutlinedBorder, parseWidgetStateBorderSide, parseWidgetStateOutlinedBorder, parseBorderSide } from '../../utils/borders';
import { borderSideToCss, outlinedBorderToCss } from '../../utils/borders_css';
import { parseBoxConstraints } from '../../utils/box';
import { boxConstraintsToCss } from '../../utils/box_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor, parseWidgetStateColor } from '../../utils/colors';
import { edgeInsetsFromLTRB, parseEdgeInsets, parseWidgetStateEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { elevationToBoxShadow, surfaceTintLayer } from '../../utils/elevation_css';
import { parseTextInputType } from '../../utils/form_field';
import { parseJsonProperty } from '../../utils/json_property';
import { parseWidgetStateDouble } from '../../utils/material_state';
import { parseTextCapitalization } from '../../utils/others';
import { mergeTextStyles, parseTextStyle, parseWidgetStateTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { themeCssVariables } from '../../utils/theme/theme_css';
import { parseIcon } from '../../utils/icons/icons';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, buildChildren, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS, STATE_LAYER_COLOR_VARIABLE } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';
import { INPUT_MODES } from './keyboard_modes';

/**
 * One server command after parsing. The name picks the action and params carries its arguments,
 * which for "closeView" is the text to leave in the bar.
 */
interface Command {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** The "method" attribute: {"n": name, "p": parameters}; a malformed one fails the build, naming it. */
function parseCommand(control: ControlProps['control']): Command | undefined {
  return parseJsonProperty(control, 'method', (json) => {
    // An array also has typeof "object", so it is refused by its own test; otherwise its missing
    // "n" would turn it into a command without a name.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('"method" must be an object with "n" and "p"');
    const o = json as Record<string, unknown>;
    // Parameters are optional: {"n": "openView"} and {"n": "openView", "p": 3} both give an empty
    // object, so the code that runs the command can read params.text without a check.
    const params = o.p !== null && typeof o.p === 'object' && !Array.isArray(o.p) ? (o.p as Record<string, unknown>) : {};
    // A name that is not a string becomes "", which matches neither command, so nothing runs for
    // it.
    return { name: typeof o.n === 'string' ? o.n : '', params };
  });
}

/** The bar's layers over its color: the state layer, then the elevation's surface tint. */
function barLayers(stateLayer: Color | undefined, tint: string | undefined): string | undefined {
  // CSS paints the first image in the list on top, so the state layer has to come before the tint.
  // A gradient from a color to the same color turns that flat color into an image, because
  // background-image takes no plain color.
  const layers = [...(stateLayer !== undefined ? [`linear-gradient(${colorToCss(stateLayer)}, ${colorToCss(stateLayer)})`] : []), ...(tint !== undefined ? [tint] : [])];
  return layers.length === 0 ? undefined : layers.join(', ');
}

/**
 * The text lives in React state and feeds both inputs, so whatever is typed in the view shows in
 * the bar as well. Typing goes through edited and then changeText to the record; a text from the
 * server comes back through the effect on value. viewOpen decides whether the view is rendered at
 * all, so the view's input and its ref exist only while it is open.
 */
export function SearchBarControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  log(`SearchAnchor build: ${control.id} ${JSON.stringify(Object.fromEntries(control.attrs))}`);
  ensureFocusStyles();
  const theme = useJornTheme();
  const s = theme.colorScheme;
  const barTheme = theme.searchBarTheme;
  const viewTheme = theme.searchViewTheme;
  const barRef = useRef<HTMLDivElement>(null);
  const barInput = useRef<HTMLInputElement>(null);
  const viewInput = useRef<HTMLInputElement>(null);
  // The record's value is read here for the first render only; later values from the server arrive
  // through the effect on value below.
  const [text, setText] = useState(control.attrString('value', ''));
  const [viewOpen, setViewOpen] = useState(false);
  // The bar's rectangle as measured when the view opens. It is in viewport coordinates, which is
  // what the fixed position of the view needs.
  const [anchor, setAnchor] = useState<DOMRect | undefined>(undefined);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  // The last "focus" value and the last "method" text acted on. They are refs because a change in
  // them must not cause a render.
  const lastFocus = useRef<string | undefined>(undefined);
  const lastCommand = useRef<string | undefined>(undefined);

  // The server asks for these events one by one, and with a flag off the event is not sent.
  // Writing the value back does not depend on them: with onChange off, typing still updates the
  // record.
  const onChangeOn = control.attrBool('onChange', false);
  const onTapOn = control.attrBool('onTap', false);
  const onSubmitOn = control.attrBool('onSubmit', false);
  const onTapOutsideOn = control.attrBool('onTapOutsideBar', false);

  // Every change of the text, whatever its source, is written back.
  const changeText = (next: string): void => {
    log(`_searchTextChanged: ${next}`);
    setText(next);
    if (next !== control.attrString('value', '')) backend.updateControlState(control.id, { value: next });
  };
  // For changes made by the user: typing in either input, and the clear button, which passes "".
  // The record is written before the event is sent, so the new value is on its way first. A text
  // set by a command goes to changeText directly and raises no change event.
  const edited = (next: string): void => {
    log(`SearchBar.onChange: ${next}`);
    changeText(next);
    if (onChangeOn) backend.triggerControlEvent(control.id, 'change', next);
  };
  // Writes the value without comparing it first, so a submit sends the current text even when the
  // record already has it, and the event follows that write.
  const submitted = (value: string): void => {
    log(`SearchBar.onSubmit: ${value}`);
    backend.updateControlState(control.id, { value });
    if (onSubmitOn) backend.triggerControlEvent(control.id, 'submit', value);
  };

  // The bar is measured before the view is shown, once per opening. The view then takes its left,
  // top and width from this rectangle, and a full-screen view ignores it.
  const openView = (): void => {
    setAnchor(barRef.current?.getBoundingClientRect());
    setViewOpen(true);
  };
  const closeView = (): void => {
    setViewOpen(false);
    barInput.current?.focus({ preventScroll: true });
  };

  const value = control.attrString('value', '');
  // Runs when the record's value changes, not when the text does. If the text were a dependency,
  // each keystroke would run it, and a record still holding the older value would overwrite what
  // was just typed. After an edit has been written back, value and text are equal and the effect
  // stops at its first line.
  useEffect(() => {
    if (value === text) return;
    log(`SearchBar.changeValue: ${value}`);
    setText(value);
    // Only the server's text changes here; its own value needs no writing back.
  }, [value]); // eslint-disable-line react-hooks/exhaustive-deps

  const methodText = control.attrString('method');
  const command = parseCommand(control);
  // Runs a command once for each new method text. An absent or empty text means there is no
  // command; the empty one is also what the record holds after a command has been carried out.
  useEffect(() => {
    if (methodText === undefined || methodText === '' || methodText === lastCommand.current || command === undefined) return;
    lastCommand.current = methodText;
    log(`SearchAnchor JSON method: ${methodText}`);
    // The command waits for the next animation frame. If the method text changes or the control is
    // removed before then, the cleanup cancels the frame and the command is dropped.
    const frame = requestAnimationFrame(() => {
      // Forgetting the text lets the server send the very same command again later, such as a
      // second "openView" after the user has closed the view.
      lastCommand.current = undefined;
      if (command.name === 'openView') {
        // Emptying "method" in the record makes the next identical command a change, without which
        // this effect would not run again. It is emptied even when the view is already open and
        // there is nothing to do.
        backend.updateControlState(control.id, { method: '' });
        if (!viewOpen) openView();
      } else if (command.name === 'closeView') {
        backend.updateControlState(control.id, { method: '' });
        if (viewOpen) {
          const p = command.params.text;
          // A missing or null text empties the bar, and other values are turned into strings:
          // {"text": 5} leaves "5", and {} leaves "".
          const next = p === undefined || p === null ? '' : String(p);
          changeText(next);
          closeView();
        }
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [methodText]); // eslint-disable-line react-hooks/exhaustive-deps

  const focusAttr = control.attrString('focus');
  // The value of "focus" has no meaning of its own; a value different from the last one is a
  // request. "1" and then "2" focuses twice. An absent value is skipped without being remembered,
  // so "1", absent, "1" focuses once.
  useEffect(() => {
    if (focusAttr === undefined || focusAttr === lastFocus.current) return;
    lastFocus.current = focusAttr;
    barInput.current?.focus();
  }, [focusAttr]);
  // The empty dependency list limits this to the first showing, so turning autoFocus on later does
  // not take the focus.
  useEffect(() => {
    if (control.attrBool('autoFocus', false)) barInput.current?.focus();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // A press anywhere outside the bar, while the switch is on.
  useEffect(() => {
    if (!onTapOutsideOn) return;
    const onDown = (e: PointerEvent): void => {
      if (e.target instanceof Node && barRef.current?.contains(e.target) === true) return;
      backend.triggerControlEvent(control.id, 'tapOutsideBar', '');
    };
    // Listening in the capture phase lets the press be seen even when an element below stops its
    // propagation. The cleanup must pass the same true, or the listener would stay attached.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [onTapOutsideOn, backend, control.id]);

  // The view's input is in the document only once the open view has been committed, so the focus
  // cannot be moved in openView itself. A layout effect does it before the browser paints.
  useLayoutEffect(() => {
    if (viewOpen) viewInput.current?.focus();
  }, [viewOpen]);

  // The names of the states that hold now. Each bar property below is resolved against them in
  // turn: the record's value, then the bar theme's, then a fixed default where one is given. A
  // value that resolves to undefined for these states falls through to the next source.
  const states = [...(hovered ? ['hovered'] : []), ...(focused ? ['focused'] : []), ...(pressed ? ['pressed'] : []), ...(disabled ? ['disabled'] : [])];
  const bgcolor = parseWidgetStateColor(theme, control, 'barBgcolor')?.resolve(states) ?? barTheme.bgcolor?.resolve(states) ?? s.surfaceContainerHigh;
  const overlay = parseWidgetStateColor(theme, control, 'barOverlayColor')?.resolve(states) ?? barTheme.overlayColor?.resolve(states);
  const elevation = parseWidgetStateDouble(control, 'barElevation')?.resolve(states) ?? barTheme.elevation?.resolve(states) ?? 6;
  const shadowColor = parseWidgetStateColor(theme, control, 'barShadowColor')?.resolve(states) ?? barTheme.shadowColor?.resolve(states) ?? s.shadow;
  const barTint = parseWidgetStateColor(theme, control, 'barSurfaceTintColor')?.resolve(states) ?? barTheme.surfaceTintColor?.resolve(states);
  const shape = parseWidgetStateOutlinedBorder(control, 'barShape')?.resolve(states) ?? barTheme.shape?.resolve(states);
  const side = parseWidgetStateBorderSide(theme, control, 'barBorderSide')?.resolve(states) ?? barTheme.borderSide?.resolve(states);
  const padding = parseWidgetStateEdgeInsets(control, 'barPadding')?.resolve(states) ?? barTheme.padding?.resolve(states) ?? edgeInsetsFromLTRB(8, 0, 8, 0);
  // The record's text style replaces the theme's bar style as a whole; the two are not merged with
  // each other. The one chosen is laid over bodyLarge, which fills in what it leaves unset.
  const textStyle = mergeTextStyles(theme.textTheme.bodyLarge, parseWidgetStateTextStyle(theme, control, 'barTextStyle')?.resolve(states) ?? barTheme.textStyle?.resolve(states));
  const hintStyle = mergeTextStyles(
    mergeTextStyles(theme.textTheme.bodyLarge, { color: s.onSurfaceVariant }),
    parseWidgetStateTextStyle(theme, control, 'barHintTextStyle')?.resolve(states) ?? barTheme.hintStyle?.resolve(states),
  );
  const scrollPadding = parseEdgeInsets(control, 'barScrollPadding', edgeInsetsFromLTRB(20, 20, 20, 20));
  const capitalization = parseTextCapitalization(control.attrString('textCapitalization'), barTheme.textCapitalization ?? 'none');
  const inputMode = INPUT_MODES[parseTextInputType(control.attrString('keyboardType'))];

  // The view's properties do not depend on the interaction states, so they are read as plain
  // values, with the same order of record, theme and default as for the bar.
  const viewBg = parseColor(theme, control.attrString('viewBgcolor')) ?? viewTheme.bgcolor ?? s.surfaceContainerHigh;
  const viewShape = parseOutlinedBorder(control, 'viewShape') ?? viewTheme.shape;
  const viewSide = parseBorderSide(theme, control, 'viewSide') ?? viewTheme.borderSide;
  const viewElevation = control.attrDouble('viewElevation') ?? viewTheme.elevation ?? 6;
  const viewTint = parseColor(theme, control.attrString('viewSurfaceTintColor')) ?? viewTheme.surfaceTintColor;
  // The tint layer is computed from the elevation as well as the color, so it needs the elevation
  // resolved above. Without a tint color there is no layer.
  const viewTintLayer = viewTint === undefined ? undefined : surfaceTintLayer(viewElevation, viewTint);
  const divider = parseColor(theme, control.attrString('dividerColor')) ?? viewTheme.dividerColor ?? s.outline;
  const headerHeight = control.attrDouble('viewHeaderHeight') ?? viewTheme.headerHeight ?? 72;
  const headerStyle = mergeTextStyles(theme.textTheme.bodyLarge, parseTextStyle(theme, control, 'viewHeaderTextStyle') ?? viewTheme.headerTextStyle);
  const viewHintStyle = mergeTextStyles(
    mergeTextStyles(theme.textTheme.bodyLarge, { color: s.onSurfaceVariant }),
    parseTextStyle(theme, control, 'viewHintTextStyle') ?? viewTheme.headerHintTextStyle,
  );
  const viewConstraints = parseBoxConstraints(control, 'viewSizeConstraints') ?? viewTheme.sizeConstraints;
  const fullScreen = control.attrBool('fullScreen', false);

  const barHint = control.attrString('barHintText');
  // A view without a hint of its own repeats the bar's. If both are absent, the inputs have no
  // placeholder and are labelled "Search".
  const viewHint = control.attrString('viewHintText') ?? barHint;
  // Children are picked by name. Without a leading child the bar shows the search icon and the
  // view a back button; without trailing children the view shows a clear button while there is
  // text.
  const barLeading = childNamed(props, 'barLeading');
  const viewLeading = childNamed(props, 'viewLeading');
  const barTrailing = buildChildren(props, 'barTrailing');
  const viewTrailing = buildChildren(props, 'viewTrailing');
  const suggestions = buildChildren(props, 'controls');

  // Shared by both inputs, which add their own height and side padding after it. minWidth 0 lets
  // an input shrink inside the flex row; by default it would keep its natural width and push the
  // trailing controls out.
  const inputCss = (style: typeof textStyle): CSSProperties => ({
    ...textStyleToCss(style),
    color: colorToCss(disabled ? colorWithAlpha(s.onSurface, 0.38) : (style.color ?? s.onSurface)),
    caretColor: colorToCss(s.primary),
    flex: '1 1 auto',
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    margin: 0,
    padding: 0,
  });
  // The placeholder is a pseudo-element that inline styles cannot reach, so this rule goes into a
  // style element. Its selector contains the control's id, which keeps it from changing the hints
  // of other search bars.
  const hintCss = (style: typeof hintStyle): string => `color: ${colorToCss(style.color ?? s.onSurfaceVariant)};`;

  const onInputKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    // While an input method is composing, Enter confirms the candidate and must not submit a
    // half-written text.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      submitted(e.currentTarget.value);
    }
  };

  const searchIcon = (color = s.onSurface) => <IconView glyph={parseIcon('search')} size={24} color={color} />;
  const leadingBox = (node: ReactNode): ReactNode => <span style={{ display: 'inline-flex', width: 48, height: 48, alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{node}</span>;

  // Order matters here. The shape and side come after the default radius so that they can replace
  // it, and backgroundImage comes after background, since that shorthand resets the image. With no
  // overlay color given, a hovered and enabled bar gets 8% of onSurface as its state layer.
  const barCss: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 0,
    minHeight: 56,
    minWidth: 360,
    maxWidth: 800,
    boxSizing: 'border-box',
    borderRadius: 28,
    ...(shape !== undefined ? outlinedBorderToCss(shape) : {}),
    ...(side !== undefined ? borderSideToCss(side) : {}),
    ...edgeInsetsToCss(padding),
    background: colorToCss(bgcolor),
    backgroundImage: barLayers(overlay ?? (hovered && !disabled ? colorWithAlpha(s.onSurface, 0.08) : undefined), barTint === undefined ? undefined : surfaceTintLayer(elevation, barTint)),
    boxShadow: elevation > 0 ? elevationToBoxShadow(elevation, shadowColor) : undefined,
    cursor: disabled ? 'default' : 'text',
    // The room kept around the bar when the browser scrolls it into view.
    scrollMarginTop: scrollPadding.top,
    scrollMarginBottom: scrollPadding.bottom,
    scrollMarginLeft: scrollPadding.left,
    scrollMarginRight: scrollPadding.right,
    [STATE_LAYER_COLOR_VARIABLE]: colorToCss(s.onSurface),
  } as CSSProperties;

  // Under an anchored view the bar is made invisible but keeps its space, so the content around it
  // does not move. A full-screen view covers the bar, which can then stay as it is.
  const bar = (
    <div
      ref={barRef}
      data-jorn-searchbar={control.id}
      className="jorn-focus-host"
      style={{ ...barCss, visibility: viewOpen && !fullScreen ? 'hidden' : undefined }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => {
        setHovered(false);
        // If the button is released outside the bar, its onMouseUp does not run, so leaving the
        // bar has to end the pressed state.
        setPressed(false);
      }}
      onMouseDown={(e) => {
        setPressed(true);
        // Pressing a part that cannot take focus would blur the input. Preventing the default
        // keeps the focus where it is, except on the input itself and on buttons or links, which
        // need their normal press.
        if (e.target !== barInput.current && !(e.target instanceof Element && e.target.closest('button, a, [role="button"]') !== null)) e.preventDefault();
      }}
      onMouseUp={() => setPressed(false)}
      onClick={(e) => {
        // A click on a button or link among the leading or trailing controls belongs to that
        // control and does not open the view. The input is left out of this test because closest
        // also searches above the bar.
        if (disabled || (e.target instanceof Element && e.target !== barInput.current && e.target.closest('button, a, [role="button"]') !== null)) return;
        if (onTapOn) backend.triggerControlEvent(control.id, 'tap', '');
        openView();
      }}
    >
      {leadingBox(barLeading !== undefined ? buildChild(props, barLeading) : searchIcon())}
      <style>{`[data-jorn-searchbar="${CSS.escape(control.id)}"] input::placeholder { ${hintCss(hintStyle)} }`}</style>
      <input
        ref={barInput}
        className={FOCUS_CLASS}
        role="searchbox"
        aria-label={barHint ?? 'Search'}
        placeholder={barHint}
        disabled={disabled}
        value={text}
        inputMode={inputMode}
        autoCapitalize={capitalization === 'none' ? undefined : capitalization}
        onChange={(e) => edited(e.currentTarget.value)}
        onKeyDown={onInputKeyDown}
        onFocus={() => {
          setFocused(true);
          // Sent without a switch, unlike tap, change and submit. The view's input has no such
          // handlers, so when the bar's input has the focus, opening the view reports a blur.
          backend.triggerControlEvent(control.id, 'focus', '');
        }}
        onBlur={() => {
          setFocused(false);
          backend.triggerControlEvent(control.id, 'blur', '');
        }}
        style={{ ...inputCss(textStyle), height: 48, padding: '0 8px', borderRadius: 24 }}
      />
      {barTrailing.length > 0 && <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>{barTrailing}</span>}
    </div>
  );

  // An anchored view starts at the bar's corner and is at least 360 wide: a bar of 300 gives 360,
  // a bar of 500 gives 500. The size constraints come last so that they can replace the default
  // limits; they do not apply in full screen.
  const viewBox: CSSProperties = fullScreen
    ? { position: 'fixed', inset: 0, borderRadius: 0 }
    : {
        position: 'fixed',
        left: anchor?.left ?? 0,
        top: anchor?.top ?? 0,
        width: Math.max(anchor?.width ?? 360, 360),
        maxWidth: 'calc(100vw - 16px)',
        minHeight: 240,
        maxHeight: '66vh',
        borderRadius: 28,
        ...(viewConstraints !== undefined ? boxConstraintsToCss(viewConstraints) : {}),
      };
  // The portal puts the view under document.body, where it no longer inherits CSS variables from
  // the control's ancestors, so the theme's variables are set again on its root. The scrim comes
  // before the dialog and therefore lies beneath it: a press inside the dialog does not reach the
  // scrim, and one beside it closes the view.
  const view = !viewOpen ? undefined : createPortal(
    <div style={{ ...(themeCssVariables(theme) as CSSProperties), position: 'fixed', inset: 0, zIndex: 1300 }}>
      <div data-jorn-searchview-scrim="" style={{ position: 'fixed', inset: 0 }} onMouseDown={closeView} />
      <div
        role="dialog"
        aria-label={viewHint ?? 'Search'}
        data-jorn-searchview={control.id}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // Stops here so that something around the search bar that also listens for Escape does
            // not react to the same key press.
            e.stopPropagation();
            closeView();
          }
        }}
        style={{
          ...viewBox,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          boxSizing: 'border-box',
          background: colorToCss(viewBg),
          ...(viewTintLayer !== undefined ? { backgroundImage: viewTintLayer } : {}),
          boxShadow: elevationToBoxShadow(viewElevation, s.shadow),
          ...(viewShape !== undefined ? outlinedBorderToCss(viewShape) : {}),
          ...(viewSide !== undefined ? borderSideToCss(viewSide) : {}),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: headerHeight, padding: '0 8px', flex: 'none' }}>
          {viewLeading !== undefined ? (
            leadingBox(buildChild(props, viewLeading))
          ) : (
            <button type="button" className={FOCUS_CLASS} aria-label="Back" onClick={closeView} style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
              <IconView glyph={parseIcon('arrow_back')} size={24} color={s.onSurface} />
            </button>
          )}
          <style>{`[data-jorn-searchview="${CSS.escape(control.id)}"] input::placeholder { ${hintCss(viewHintStyle)} }`}</style>
          <input
            ref={viewInput}
            className={FOCUS_CLASS}
            role="searchbox"
            aria-label={viewHint ?? 'Search'}
            placeholder={viewHint}
            value={text}
            inputMode={inputMode}
            autoCapitalize={capitalization === 'none' ? undefined : capitalization}
            onChange={(e) => edited(e.currentTarget.value)}
            onKeyDown={onInputKeyDown}
            style={{ ...inputCss(headerStyle), height: 48, padding: '0 8px', borderRadius: 24 }}
          />
          {viewTrailing.length > 0 ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>{viewTrailing}</span>
          ) : (
            text !== '' && (
              <button type="button" className={FOCUS_CLASS} aria-label="Clear" onClick={() => edited('')} style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
                <IconView glyph={parseIcon('close')} size={24} color={s.onSurfaceVariant} />
              </button>
            )
          )}
        </div>
        <div role="presentation" style={{ height: 1, flex: 'none', background: colorToCss(divider) }} />
        <div role="list" aria-label="Suggestions" style={{ overflowY: 'auto', flex: '1 1 auto' }}>
          {suggestions.map((node, i) => (
            <div role="listitem" key={i}>
              {node}
            </div>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );

  // The view is a sibling of the bar, not its child. React events bubble through a portal to the
  // React parents, so a view nested in the bar would run the bar's onClick on every click inside
  // it and measure and open again.
  return constrainedControl(
    <>
      {bar}
      {view}
    </>,
    parent,
    control,
  );
}
