// The container: one optional child in a decorated box with size, padding, margin and alignment, and pointer
// interactions (click, tap-down position, long press, hover, a link) with or without the ink ripple.
import { type CSSProperties, type ReactNode, type TransitionEvent, useLayoutEffect, useRef } from 'react';
import { hostAssetUrl } from '../../utils/browser/host_access';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { useAppStore } from '../../models/store_hooks';
import { PageArgsModel } from '../../models/view_models';
import { parseAlignment } from '../../utils/alignment';
import { type ImplicitAnimationDetails, parseAnimation } from '../../utils/animations';
import { parseBorder, parseBorderRadius } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { type BoxDecoration, boxDecorationFromDetails, parseBoxDecoration, parseBoxImage, parseBoxShadow } from '../../utils/box';
import { boxDecorationToCss } from '../../utils/box_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { type EdgeInsets, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseGradient } from '../../utils/gradient';
import { parseBlendMode, parseBlur, parseColorFilter } from '../../utils/images';
import { blendModeToCss, blurToCss } from '../../utils/images_css';
import { openWebBrowser } from '../../utils/browser/launch_url';
import {
  ALIGNED_CELL_CSS,
  ALIGNED_INFLATER_ROW,
  type AxisFit,
  type LayoutBounds,
  SINGLE_CELL_BOX_CSS,
  SINGLE_CELL_CSS,
  SINGLE_CELL_INFLATER_ROW,
  alignedBoxCss,
  axisSizing,
  boxSizingCss,
  clipCss,
  inflatesWidth,
  layoutBounds,
  loosen,
} from '../../utils/layout/layout';
import { useRtl } from '../../page_support/text_direction';
import { fillInflater, useLayoutBounds, withLayoutBounds } from '../shared/layout_bounds';
import { parseBoxShape, parseClip } from '../../utils/others';
import { constrainedControl, transitionCss } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { FOCUS_HOST_CLASS } from '../shared/focus_indicator';
import { InkSurface } from '../shared/ink_surface';
import { type PointerHandlers, tapEventData, usePointerHandlers } from '../shared/pointer_machine';

// A size of its own never exceeds what the parent allows: the toolkit clamps sizes to the parent's limits.
const lessMargins = (margins: number): string => (margins === 0 ? '100%' : `calc(100% - ${margins}px)`);

/**
 * Space that the margins take along one axis, 0 when there are none: left 5 and right 7 give 12
 * for "x". Used to keep a size plus its margins within the parent.
 */
const sum = (insets: EdgeInsets | undefined, axis: 'x' | 'y'): number =>
  insets === undefined ? 0 : axis === 'x' ? insets.left + insets.right : insets.top + insets.bottom;

/**
 * Gathers the decoration attributes into one value. An unset shape stays undefined instead of
 * becoming the "rectangle" fallback, so that "not given" can be told from "given". A malformed
 * attribute makes the parsing throw, which fails the build of this container.
 */
function decorationOf(control: Control, theme: ReturnType<typeof useJornTheme>, pageArgs: PageArgsModel): BoxDecoration | undefined {
  return boxDecorationFromDetails({
    color: parseColor(theme, control.attrString('bgColor')),
    gradient: parseGradient(theme, control, 'gradient'),
    image: parseBoxImage(theme, control, pageArgs),
    border: parseBorder(theme, control, theme.colorScheme.primary, 'border'),
    borderRadius: parseBorderRadius(control, 'borderRadius'),
    shadows: parseBoxShadow(theme, control, 'shadow'),
    shape: control.attrString('shape') === undefined ? undefined : parseBoxShape(control.attrString('shape'), 'rectangle'),
    blendMode: parseBlendMode(control.attrString('blendMode')),
  });
}

/**
 * Settles each axis from the parent's bounds and the record, then collects two style objects: one
 * for the box itself, one for padding and alignment. The plain form merges both on a single
 * element; the ink form puts them on two nested ones. The hooks run in both forms, before the
 * forms part, so switching "ink" or "disabled" keeps their order.
 */
export function ContainerControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  log(`Container build: ${control.id}`);
  const theme = useJornTheme();
  // Where images are: fixed once the page loaded, so read without watching the page (every container would wake on a resize).
  const pageArgs = PageArgsModel.fromState(useAppStore().getState());
  const bounds = useLayoutBounds();
  // Sits on the outermost element in both forms, so the text direction is read from the same box
  // either way.
  const boxRef = useRef<HTMLDivElement | null>(null);

  // An invisible child counts as no child at all, which also changes the size: the box then grows
  // to what it is allowed.
  const content = children.find((c) => c.name === 'content' && c.isVisible);

  const onClick = control.attrBool('onclick', false);
  const onTapDown = control.attrBool('onTapDown', false);
  const onLongPress = control.attrBool('onLongPress', false);
  const onHover = control.attrBool('onHover', false);
  // The empty default lets the tests below compare with '' instead of handling undefined as well.
  const url = control.attrString('url', '');
  const interactive = onClick || url !== '' || onLongPress || onHover || onTapDown;
  // A disabled or non-interactive container falls back to the plain form even when ink is asked
  // for.
  const inkForm = control.attrBool('ink', false) && !disabled && interactive;

  const decoration = decorationOf(control, theme, pageArgs);
  const foreground = parseBoxDecoration(theme, control, 'foregroundDecoration', pageArgs);
  // A size forced by the parent (stretch, a tight share, a fixed-size box around it) wins over the container's own.
  const width = bounds.x === 'tight' ? undefined : control.attrDouble('width');
  // Undefined from here on means "no size of its own", whether the record has none or the parent
  // overrules it.
  const height = bounds.y === 'tight' ? undefined : control.attrDouble('height');
  const padding = parseEdgeInsets(control, 'padding');
  const margin = parseEdgeInsets(control, 'margin');
  const alignment = parseAlignment(control, 'alignment');
  // The default depends on the attribute being present, not on its value: a radius of 0 also turns
  // clipping on.
  const clip = parseClip(control.attrString('clipBehavior'), control.attrString('borderRadius') !== undefined ? 'antiAlias' : 'none');
  const blur = parseBlur(control, 'blur');
  const colorFilter = parseColorFilter(control, theme, 'colorFilter');
  const animation = parseAnimation(control, 'animate');
  // Text direction matters when the alignment is off the horizontal middle; at x = 0 the mirrored
  // place is the same one.
  const rtl = useRtl(boxRef, alignment !== undefined && alignment.x !== 0);

  // Without a child, or with an alignment, the box is as large as allowed; otherwise it takes its child's size.
  const wantsMax = content === undefined || alignment !== undefined;
  // An axis with its own size is marked "content" because outerStyle writes that size itself;
  // other axes get their sizing from the parent's fit and wantsMax.
  const sizing = { x: width !== undefined ? 'content' : axisSizing(bounds.x, wantsMax), y: height !== undefined ? 'content' : axisSizing(bounds.y, wantsMax) } as const;
  // What the child is told about one axis. Without an alignment an own size is passed on as
  // forced: in a container 100 wide, a nested container drops its own width. With an alignment the
  // child may be smaller, so the same 100 becomes an upper limit, and a fit from outside is
  // loosened.
  const childFit = (own: number | undefined, outer: AxisFit): AxisFit => {
    if (alignment !== undefined) return own !== undefined ? 'bounded' : loosen(outer);
    return own !== undefined ? 'tight' : outer;
  };
  const childBounds: LayoutBounds = layoutBounds(childFit(width, bounds.x), childFit(height, bounds.y));

  // A disabled container passes an empty set rather than skipping the next call, since that call
  // is a hook and has to run on each render.
  const handlers = interactive && !disabled ? handlersOf(control, backend, { onClick, onTapDown, onLongPress, onHover, url, inkForm }) : {};
  // Tap positions are local to the whole plain box, margin included; in the ink form to the ripple surface.
  const pointer = usePointerHandlers(handlers, inkForm ? undefined : margin);

  // Images among the app's assets are loaded through the host.
  const cssOptions = { fileUrl: (path: string) => hostAssetUrl(path, pageArgs.assetsDir) };
  const decorationCss = decoration === undefined ? undefined : boxDecorationToCss(decoration, cssOptions);
  // Box, cell and inflater row must come from the same pair, single cell or aligned, because the
  // inflater is placed by row number in the grid chosen here. Change the condition in all three
  // places together.
  const gridCss = alignment === undefined ? SINGLE_CELL_BOX_CSS : alignedBoxCss(alignment, rtl);
  // Image layers come before the cell in the element. Positioning the cell puts it in the same
  // painting step, where the later element lies on top, so the child isn't covered.
  const cellCss: CSSProperties = { ...(alignment === undefined ? SINGLE_CELL_CSS : ALIGNED_CELL_CSS), ...(decorationCss?.layers.length ? { position: 'relative' } : {}) };
  const inflaterRow = alignment === undefined ? SINGLE_CELL_INFLATER_ROW : ALIGNED_INFLATER_ROW;
  // The child builds under childBounds, so the bounds it reads describe the room inside this box,
  // not the room this box was given.
  const child = content === undefined ? undefined : withLayoutBounds(bounds, childBounds, createControl(control, content.id, disabled, undefined, adaptive));
  const cell = child === undefined ? null : <div style={cellCss}>{child}</div>;
  // Filler for a box whose width must grow; one with a width of its own gets none.
  const inflater = inflatesWidth(sizing) && width === undefined ? fillInflater(inflaterRow) : null;

  // Order matters, as a later spread overrides an earlier one: an own size replaces what
  // boxSizingCss wrote, and the clip comes after the decoration. The maximum is written for a
  // bounded axis alone; a height of 50 with vertical margins of 10 and 10 gets calc(100% - 20px).
  // The relative position makes this box the frame for the overlays' inset of 0, and the isolation
  // keeps the colour filter from blending with what lies behind the container.
  const outerStyle: CSSProperties = {
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    ...boxSizingCss(sizing, sum(margin, 'y')),
    ...(width !== undefined ? { width, ...(bounds.x === 'bounded' ? { maxWidth: lessMargins(sum(margin, 'x')) } : {}) } : {}),
    ...(height !== undefined ? { height, ...(bounds.y === 'bounded' ? { maxHeight: lessMargins(sum(margin, 'y')) } : {}) } : {}),
    ...(margin ? edgeInsetsToCss(margin, 'margin') : {}),
    ...decorationCss?.box,
    ...clipCss(clip),
    ...(blur !== undefined ? { backdropFilter: blurToCss(blur), WebkitBackdropFilter: blurToCss(blur) } : {}),
    ...(colorFilter !== undefined || foreground !== undefined ? { position: 'relative' } : {}),
    ...(colorFilter !== undefined ? { isolation: 'isolate' } : {}),
    ...(control.attrBool('ignoreInteractions', false) ? { pointerEvents: 'none' } : {}),
  };
  // Kept apart from the outer style because in the ink form the padding belongs to the ripple
  // surface; the ripple then covers the padded area too.
  const innerStyle: CSSProperties = { ...gridCss, ...(padding ? edgeInsetsToCss(padding, 'padding') : {}) };

  const layers = decorationCss?.layers.map((style, i) => <div key={`layer${i}`} aria-hidden style={style} />) ?? [];
  // Rendered after the child and therefore painted over it. Each overlay ignores the pointer, so
  // presses still reach the child and the box below.
  const overlays: ReactNode[] = [];
  if (foreground !== undefined) {
    // The foreground's own box style is spread last in the overlay, so radii it defines replace
    // the inherited ones.
    const fg = boxDecorationToCss(foreground, cssOptions);
    overlays.push(
      <div key="foreground" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 'inherit', ...fg.box }}>
        {fg.layers.map((style, i) => (
          <div key={i} style={style} />
        ))}
      </div>,
    );
  }
  // Pushed after the foreground, so the filter's colour blends with the foreground decoration as
  // well as with the child.
  if (colorFilter !== undefined) {
    overlays.push(
      <div
        key="color-filter"
        aria-hidden
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 'inherit', backgroundColor: colorToCss(colorFilter.color), mixBlendMode: blendModeToCss(colorFilter.blendMode) }}
      />,
    );
  }

  const transition = animation === undefined ? undefined : transitionCss(ANIMATED_PROPERTIES, animation);
  // Gets the very styles that are rendered, without the transition itself: changing just the
  // duration doesn't count as a change to report.
  const onTransitionEnd = useAnimationEnd(control, backend, animation, outerStyle, innerStyle);
  // The keyword setting lets a size animate between a length and a keyword such as auto, where a
  // browser supports it; otherwise that change jumps.
  const animated: CSSProperties = transition === undefined ? {} : { transition, interpolateSize: 'allow-keywords' } as CSSProperties;

  let element: ReactNode;
  if (inkForm) {
    // The outer box carries size, margin, clip and decoration; the ripple surface inside holds padding, alignment and child.
    const radius = decoration?.shape === 'circle' ? undefined : decoration?.borderRadius;
    const inkColor = parseColor(theme, control.attrString('inkColor'));
    // The surface repeats the corners of the decoration, 50% for a circle, so the ripple follows
    // the visible shape. It can take focus when there is a tap to trigger; a container with just
    // hover or long press is no tab stop. The transition is repeated as well because padding and
    // alignment live on this inner element.
    element = (
      <div ref={boxRef} className={`jorn-container ${FOCUS_HOST_CLASS}`} data-id={control.id} style={{ ...SINGLE_CELL_BOX_CSS, ...outerStyle, ...animated }} onTransitionEnd={onTransitionEnd}>
        {layers}
        <InkSurface
          pointer={pointer}
          focusable={handlers.onTap !== undefined}
          style={{ ...innerStyle, ...(radius ? borderRadiusToCss(radius) : decoration?.shape === 'circle' ? { borderRadius: '50%' } : {}), ...(transition ? { transition } : {}) }}
          inkColor={inkColor === undefined ? undefined : colorToCss(inkColor)}
          className="jorn-container-ink"
        >
          {cell}
          {inflater}
        </InkSurface>
        {overlays}
      </div>
    );
  } else {
    // Hover or long press alone keeps the normal cursor, as a click there does nothing.
    const pointing = !disabled && interactive && (onClick || onTapDown || url !== '');
    element = (
      <div
        ref={boxRef}
        className="jorn-container"
        data-id={control.id}
        style={{ ...outerStyle, ...innerStyle, ...(pointing ? { cursor: 'pointer' } : {}), ...animated }}
        onTransitionEnd={onTransitionEnd}
        {...pointer}
      >
        {layers}
        {cell}
        {inflater}
        {overlays}
      </div>
    );
  }
  return constrainedControl(element, parent, control);
}

/**
 * Sets just the handlers that are wanted and leaves the others undefined. Absence carries meaning:
 * ContainerControl makes the ripple surface focusable by checking whether onTap exists.
 */
function handlersOf(
  control: Control,
  backend: JornControlBackend,
  flags: { onClick: boolean; onTapDown: boolean; onLongPress: boolean; onHover: boolean; url: string; inkForm: boolean },
): PointerHandlers {
  const { id } = control;
  const handlers: {
    onTap?: () => void;
    onTapDown?: PointerHandlers['onTapDown'];
    onLongPress?: () => void;
    onHover?: (entered: boolean) => void;
  } = {};
  // In the ink form, tap-down alone also gets a tap handler, though one that neither opens nor
  // sends anything, so the surface still has a tap to respond to. In the plain form it leaves
  // onTap undefined.
  const tapWanted = flags.onClick || flags.url !== '' || (flags.inkForm && flags.onTapDown);
  if (tapWanted) {
    // Link and event are independent: with both set, one tap opens the link first and then sends
    // "click". The link's target is read at the moment of the tap.
    handlers.onTap = () => {
      log(`Container ${id} clicked!`);
      if (flags.url !== '') openWebBrowser(flags.url, { target: control.attrString('urlTarget') });
      if (flags.onClick) backend.triggerControlEvent(id, 'click', '');
    };
  }
  if (flags.onTapDown) {
    handlers.onTapDown = (event, origin) => backend.triggerControlEvent(id, 'tap_down', tapEventData(event, origin));
  }
  if (flags.onLongPress) {
    handlers.onLongPress = () => {
      log(`Container ${id} long pressed!`);
      backend.triggerControlEvent(id, 'long_press', '');
    };
  }
  if (flags.onHover) {
    // Enter and exit share one event name and differ in the data, the strings "true" and "false".
    // The form of the container affects just the log line.
    handlers.onHover = (entered) => {
      if (flags.inkForm) log(`Container ${id} hovered!`);
      else log(`Container's mouse region ${id} ${entered ? 'entered' : 'exited'}!`);
      backend.triggerControlEvent(id, 'hover', entered ? 'true' : 'false');
    };
  }
  return handlers;
}

/**
 * Changes to properties outside this list, the backdrop blur for one, take effect at once. The
 * grid tracks are included so that a change of the grid template can move the child gradually.
 */
const ANIMATED_PROPERTIES = [
  'width',
  'height',
  'padding',
  'margin',
  'background-color',
  'border-color',
  'border-width',
  'border-radius',
  'box-shadow',
  'grid-template-columns',
  'grid-template-rows',
];


/** Reports "animation_end" once per change of what the box animates, when the record asks for it. */
function useAnimationEnd(
  control: Control,
  backend: JornControlBackend,
  animation: ImplicitAnimationDetails | undefined,
  outer: CSSProperties,
  inner: CSSProperties,
): ((event: TransitionEvent<HTMLElement>) => void) | undefined {
  // Only an animated box needs to know what changed.
  const signature = animation === undefined ? '' : JSON.stringify([outer, inner]);
  // Undefined until the first layout, which is how the first appearance is told from a change and
  // stays unreported.
  const last = useRef<string | undefined>(undefined);
  // A ref rather than state: raising or clearing the flag must not cause another render.
  const moving = useRef(false);
  // Runs before the browser paints the new styles, so the flag is up before any transition they
  // start can end. A width going from 10 to 50 changes the signature and raises it; a render with
  // equal styles leaves it alone.
  useLayoutEffect(() => {
    if (last.current !== undefined && last.current !== signature) moving.current = true;
    last.current = signature;
  }, [signature]);
  // Comes after the hooks, so their order holds when "animate" or "onAnimationEnd" is switched on
  // or off later.
  if (animation === undefined || !control.attrBool('onAnimationEnd', false)) return undefined;
  return (event) => {
    // Transition ends bubble, so those of nested elements arrive here too and are dropped by the
    // target check. If width and height both move, the first end reports and lowers the flag, and
    // the second finds it down.
    if (event.target !== event.currentTarget || !moving.current) return;
    moving.current = false;
    backend.triggerControlEvent(control.id, 'animation_end', 'container');
  };
}
