// Tabs: a tab bar (scrollable or filling, primary or secondary) with a sliding indicator, and, when any tab has
// content, the tab pages below it, which the user can also swipe. Every tap sends "click"; "change" follows
// once the switch has settled (the animation's end, or the end of a swipe).
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { useAppStore } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { parseBorderRadius } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor, parseWidgetStateColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseIcon } from '../../utils/icons/icons';
import { mouseCursorToCss, parseMouseCursor } from '../../utils/mouse';
import { parseClip } from '../../utils/others';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BAR_FOCUS_CLASS, ensureBarFocusStyles, focusArrowTarget, Glyph } from './bar_parts';
import { tabIndicatorOf } from './tab_indicator';
import { useDestinationChildren } from './destinations';

/**
 * Mixed case is allowed here, since parseTabAlignment lowers both sides before it compares.
 */
export const TAB_ALIGNMENTS = ['start', 'startOffset', 'fill', 'center'] as const;
export type TabAlignment = (typeof TAB_ALIGNMENTS)[number];

/**
 * Matches without regard to case and returns the listed spelling, so "STARTOFFSET" gives
 * 'startOffset'. Unknown or missing text gives undefined, and the caller then chooses by whether
 * the bar scrolls.
 */
function parseTabAlignment(text: string | undefined): TabAlignment | undefined {
  const lower = text?.toLowerCase();
  return TAB_ALIGNMENTS.find((a) => a.toLowerCase() === lower);
}

/**
 * The header owns no state: taps and hover go up to TabsControl by index, and an undefined hover
 * index means that the pointer has left.
 */
interface TabHeaderProps {
  readonly tabs: Control;
  readonly tab: Control;
  readonly index: number;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly style: CSSProperties;
  readonly labelStyle: CSSProperties;
  readonly iconColor: string;
  readonly onTap: (index: number) => void;
  readonly onHover: (index: number | undefined) => void;
}

/**
 * Draws one tab's button. A "tab_content" child takes over the whole label; otherwise an icon is
 * stacked above the text. TabsControl finds the button again through data-index and the
 * jorn-tab-label class when it measures the indicator, so both must stay.
 */
function TabHeader({ tabs, tab, index, selected, disabled, adaptive, style, labelStyle, iconColor, onTap, onHover }: TabHeaderProps): ReactNode {
  const children = useDestinationChildren(tab);
  // This is the custom label in the bar. The page below the bar is a different child, named
  // "content", which TabPage builds.
  const content = children.find((c) => c.isVisible && c.name === 'tab_content');
  const iconChild = children.find((c) => c.isVisible && c.name === 'icon');
  const glyph = parseIcon(tab.attrString('icon'));
  const hasIcon = iconChild !== undefined || glyph !== undefined;
  // A tab with an icon and no "text" stays icon only. With neither, the text becomes empty, so the
  // label still has a text span to hold.
  const text = tab.attrString('text') ?? (hasIcon ? undefined : '');
  // A visible "icon" child wins over the icon named by the attribute.
  const icon = iconChild !== undefined ? createControl(tab, iconChild.id, disabled, undefined, adaptive) : glyph !== undefined ? <Glyph icon={glyph} color={iconColor} /> : undefined;
  const iconMargin = parseEdgeInsets(tab, 'iconMargin');
  // A tab that shows both icon and text needs 72 px; icon alone, text alone or custom content gets
  // 48. An explicit "height" wins over both.
  const height = tab.attrDouble('height') ?? (hasIcon && text !== undefined && content === undefined ? 72 : 48);
  // Only the selected tab is in the Tab order; arrow keys on the bar reach the others. The two ids
  // are built from the tabs' id and the index exactly as in TabPage, so header and page can refer
  // to each other. Without an "iconMargin", the icon gets 2 px below it only when text follows.
  return (
    <button
      type="button"
      role="tab"
      id={`${tabs.id}-tab-${index}`}
      aria-selected={selected}
      aria-controls={`${tabs.id}-panel-${index}`}
      aria-disabled={disabled || undefined}
      tabIndex={selected ? 0 : -1}
      data-nav-item=""
      data-index={index}
      className={`jorn-tab ${BAR_FOCUS_CLASS}`}
      onClick={disabled ? undefined : () => onTap(index)}
      onPointerEnter={() => onHover(index)}
      onPointerLeave={() => onHover(undefined)}
      style={{ ...style, height }}
    >
      <span className="jorn-tab-label" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0, ...labelStyle }}>
        {content !== undefined ? (
          createControl(tab, content.id, disabled, undefined, adaptive)
        ) : (
          <>
            {icon !== undefined && <span style={{ display: 'inline-flex', ...(iconMargin === undefined ? text !== undefined ? { marginBottom: 2 } : {} : edgeInsetsToCss(iconMargin, 'margin')) }}>{icon}</span>}
            {text !== undefined && <span style={{ whiteSpace: 'nowrap' }}>{text}</span>}
          </>
        )}
      </span>
    </button>
  );
}

/**
 * Keeps the shown index, follows the server's, and reports the user's changes. A tap or swipe goes
 * through switchTo, which shows the new index at once, and settle, which reports it, after a delay
 * for a tap and immediately for a swipe. The bar, the indicator and the pages all draw from the
 * one selected index.
 */
export function TabsControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  ensureBarFocusStyles();
  const theme = useJornTheme();
  const store = useAppStore();
  const tabTheme = theme.tabBarTheme;
  const scheme = theme.colorScheme;
  // All indexes here, including "selectedIndex", count visible tabs only, and headers and pages
  // are both built from this list, so their positions match.
  const tabs = children.filter((c) => c.isVisible);
  log('TabsControl build: ' + control.id);
  // Changes whenever a visible tab is added, removed or moved. The stored index and the
  // indicator's measuring both depend on it.
  const tabKey = tabs.map((t) => t.id).join(',');
  const animationMs = control.attrInt('animationDuration', 50);

  // The index shown; "selectedIndex" from the server wins when it names a tab, else the last one stands.
  const attrIndex = control.attrInt('selectedIndex', 0);
  // Besides the index, this remembers the server value and the tab list it was based on. Comparing
  // them on each render tells a new server value from an old one that the user has since moved
  // away from.
  const [local, setLocal] = useState<{ readonly index: number; readonly attr: number; readonly key: string; readonly animate: boolean }>({ index: attrIndex, attr: attrIndex, key: tabKey, animate: false });
  let state = local;
  // When the tabs change, the index is pulled back into range: with index 2 of three tabs and one
  // removed, it becomes 1. With no tabs left it is 0. The animation is switched off, as there is
  // no user movement to show.
  if (state.key !== tabKey) state = { index: Math.min(Math.max(state.index, 0), Math.max(tabs.length - 1, 0)), attr: state.attr, key: tabKey, animate: false };
  // Runs after the clamp, so a valid index from the server wins when both change in one update. An
  // index outside the tabs is only remembered as seen: with three tabs and a new value of 7, the
  // shown tab stays, and the 7 is not looked at again on the next render.
  if (attrIndex !== state.attr) state = attrIndex >= 0 && attrIndex < tabs.length ? { index: attrIndex, attr: attrIndex, key: tabKey, animate: false } : { ...state, attr: attrIndex };
  // Setting state while rendering makes React repeat this render at once. It stops after one
  // round, because the stored key and attr then equal the current ones.
  if (state !== local) setLocal(state);
  const selected = state.index;

  // The index last reported (or given by the server): a switch to it sends nothing.
  const reported = useRef(selected);
  // Outside an animated switch the shown index counts as known already, so a server change or a
  // clamp sends no "change". During an animated switch the old value has to stand, or settle would
  // find nothing to report.
  if (!state.animate) reported.current = selected;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from a tap until its timer fires. While it is set, the page scroller's own stops are not
  // taken for swipes.
  const animating = useRef(false);
  // Clears a waiting timer on unmount, so no "change" is sent for tabs that are gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // Ends a switch and reports it once. The flag is reset before the early return, or swipes would
  // stay blocked after a switch that ends where it began. If the user taps from tab 0 to 1 and
  // back to 0 before the timer fires, the index equals the reported one and nothing is sent.
  const settle = (index: number) => {
    animating.current = false;
    if (index === reported.current) return;
    reported.current = index;
    log('Selected index: ' + index);
    // The control's state is updated before the event goes out, so that the new index is already
    // stored when "change" is triggered.
    backend.updateControlState(control.id, { selectedindex: String(index) });
    backend.triggerControlEvent(control.id, 'change', String(index));
  };
  // Changes only index and animate. The stored attr stays as it was, which keeps the server's old
  // "selectedIndex" from undoing the switch: with attr 0 and a tap on tab 2, the attribute is
  // still 0, equals attr, and index 2 stands.
  const switchTo = (index: number, animate: boolean) => {
    setLocal((s) => ({ ...s, index, animate }));
    // A new switch cancels the report of the one before, so quick taps across several tabs report
    // only the last.
    clearTimeout(settleTimer.current);
    if (!animate) {
      settle(index);
      return;
    }
    // The report waits for the set duration, 50 ms by default, by timer and not by watching the
    // actual scroll.
    animating.current = true;
    settleTimer.current = setTimeout(() => settle(index), animationMs);
  };
  // A tap on the tab already shown sends "click" but starts no switch, so no "change" follows.
  const onTap = (index: number) => {
    backend.triggerControlEvent(control.id, 'click', String(index));
    if (index !== selected) switchTo(index, true);
  };

  const scrollable = control.attrBool('scrollable', true);
  // Without a valid "tabAlignment", tabs keep their natural width in a scrolling bar and share the
  // width equally in a fixed one.
  const alignment = parseTabAlignment(control.attrString('tabAlignment')) ?? (scrollable ? 'start' : 'fill');
  const secondary = control.attrBool('isSecondary', false);
  const indicatorColor = parseColor(theme, control.attrString('indicatorColor')) ?? tabTheme.indicatorColor ?? scheme.primary;
  // The default colour of the selected label is primary for a primary bar and onSurface for a
  // secondary one, whose indicator is also 2 px thick by default instead of 3.
  const labelColor = parseColor(theme, control.attrString('labelColor')) ?? tabTheme.labelColor ?? (secondary ? scheme.onSurface : scheme.primary);
  const unselectedColor = parseColor(theme, control.attrString('unselectedLabelColor')) ?? tabTheme.unselectedLabelColor ?? scheme.onSurfaceVariant;
  const dividerColor = parseColor(theme, control.attrString('dividerColor')) ?? tabTheme.dividerColor ?? scheme.outlineVariant;
  const dividerHeight = control.attrDouble('dividerHeight') ?? tabTheme.dividerHeight ?? 1;
  const thickness = control.attrDouble('indicatorThickness', secondary ? 2 : 3);
  // Decides whether the line spans the whole tab or only its label. The control's own setting
  // wins, then the theme's size, where 'tab' means the whole tab; with neither, secondary bars use
  // the tab and primary bars the label.
  const indicatorTabSize = control.attrBool('indicatorTabSize') ?? (tabTheme.indicatorSize === undefined ? secondary : tabTheme.indicatorSize === 'tab');
  const indicator = tabIndicatorOf(control, theme, indicatorColor, thickness);
  const selectedText = parseTextStyle(theme, control, 'labelTextStyle') ?? tabTheme.labelTextStyle ?? theme.textTheme.titleSmall;
  // Falls back to the selected style last, so setting only "labelTextStyle" also styles the other
  // tabs unless the theme has an unselected style.
  const unselectedText = parseTextStyle(theme, control, 'unselectedLabelTextStyle') ?? tabTheme.unselectedLabelTextStyle ?? selectedText;
  const [hovered, setHovered] = useState<number | undefined>(undefined);
  const overlay = parseWidgetStateColor(theme, control, 'overlayColor') ?? tabTheme.overlayColor;
  const cursor = parseMouseCursor(control.attrString('mouseCursor'));
  const padding = parseEdgeInsets(control, 'padding');
  const labelPadding = parseEdgeInsets(control, 'labelPadding') ?? tabTheme.labelPadding;
  const splashRadius = parseBorderRadius(control, 'splashBorderRadius');

  const barRef = useRef<HTMLDivElement | null>(null);
  // Undefined until the first measurement, and no line is drawn until then.
  const [indicatorBox, setIndicatorBox] = useState<{ left: number; width: number } | undefined>(undefined);
  // Measures the selected tab in a layout effect, which runs before the browser paints, so the
  // line does not show at its old place for a frame first. It runs again when the selection, the
  // tab list or the measuring mode changes.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (bar === null) return undefined;
    const measure = () => {
      const tab = bar.querySelector<HTMLElement>(`[data-index="${selected}"]`);
      // No such tab, for example when there are none, leaves the last box in place.
      if (tab === null) return;
      const target = indicatorTabSize ? tab : (tab.querySelector<HTMLElement>('.jorn-tab-label') ?? tab);
      const barBox = bar.getBoundingClientRect();
      const box = target.getBoundingClientRect();
      // Both boxes are relative to the window, so the scroll offset is added to get a position
      // inside the scrolled content. A bar at 100, scrolled by 150, with the tab now at 40 gives
      // 40 - 100 + 150 = 90, the same value at any scroll position.
      const next = { left: box.left - barBox.left + bar.scrollLeft, width: box.width };
      // Returning the previous object when nothing moved lets React skip the render, so repeated
      // observer calls cost nothing.
      setIndicatorBox((prev) => (prev !== undefined && prev.left === next.left && prev.width === next.width ? prev : next));
    };
    measure();
    // Brings a partly hidden tab into view. The measurement just taken stays right, because it
    // does not depend on the scroll position. The optional call covers DOMs without
    // scrollIntoView.
    if (scrollable) bar.querySelector<HTMLElement>(`[data-index="${selected}"]`)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    // Without ResizeObserver the line is measured only when the effect itself runs.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    // Tabs are observed as well as the bar, because a tab can change its width, for example when
    // its text changes, while the bar keeps its own. New tabs change tabKey, so the effect runs
    // again and observes them.
    for (const tab of bar.querySelectorAll('.jorn-tab')) observer.observe(tab);
    return () => observer.disconnect();
  }, [selected, indicatorTabSize, scrollable, tabKey]);

  // Works out the look of each tab here, since it depends on settings and hover state held by
  // TabsControl, and passes it to TabHeader as a finished style.
  const headers = tabs.map((tab, index) => {
    const isSelected = index === selected;
    const states = [...(isSelected ? ['selected'] : []), ...(hovered === index ? ['hovered'] : [])];
    // An overlay that resolves for these states is used as the background; otherwise a hovered tab
    // gets 8% of its own label colour and the others stay transparent.
    const layer = overlay?.resolve(states);
    const textStyle = isSelected ? selectedText : unselectedText;
    const color = colorToCss(isSelected ? labelColor : unselectedColor);
    // The text style comes first so that the chosen label colour replaces any colour in it.
    // Scrolling tabs are at least 90 px wide; in a fixed bar the minimum is 0, so that many tabs
    // can shrink to fit.
    const style: CSSProperties = {
      ...textStyleToCss(textStyle ?? {}),
      color,
      flex: alignment === 'fill' ? '1 1 0px' : 'none',
      minWidth: scrollable ? 90 : 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: 'none',
      padding: labelPadding === undefined ? '0 16px' : undefined,
      ...(labelPadding === undefined ? {} : edgeInsetsToCss(labelPadding)),
      background: layer !== undefined ? colorToCss(layer) : hovered === index ? `color-mix(in srgb, ${color} 8%, transparent)` : 'transparent',
      ...(splashRadius === undefined ? {} : borderRadiusToCss(splashRadius)),
      cursor: disabled ? 'default' : cursor === undefined ? 'pointer' : mouseCursorToCss(cursor),
      opacity: disabled ? 0.38 : 1,
      boxSizing: 'border-box',
    };
    return (
      <TabHeader
        key={tab.id}
        tabs={control}
        tab={tab}
        index={index}
        selected={isSelected}
        disabled={disabled}
        adaptive={adaptive}
        style={style}
        labelStyle={{}}
        iconColor={color}
        onTap={onTap}
        onHover={setHovered}
      />
    );
  });

  const side = indicator?.borderSide;
  const insets = indicator?.insets;
  const indicatorStyle: CSSProperties | undefined =
    indicatorBox === undefined || side === undefined
      ? undefined
      : {
          position: 'absolute',
          bottom: insets?.bottom ?? 0,
          left: indicatorBox.left + (insets?.left ?? 0),
          width: Math.max(0, indicatorBox.width - (insets?.left ?? 0) - (insets?.right ?? 0)),
          height: side.width,
          background: colorToCss(side.color),
          ...(indicator === undefined ? {} : borderRadiusToCss(indicator.borderRadius)),
          transition: state.animate ? `left ${Math.max(animationMs, 150)}ms ease, width ${Math.max(animationMs, 150)}ms ease` : undefined,
          pointerEvents: 'none',
        };

  // Position relative makes the bar the frame for the absolute indicator, which therefore scrolls
  // along with the tabs. The divider is an inset shadow, so it takes up no height and the
  // indicator can lie over it.
  const bar = (
    <div
      ref={barRef}
      role="tablist"
      aria-orientation="horizontal"
      className="jorn-tab-bar"
      onKeyDown={(event) => focusArrowTarget(event, 'horizontal')}
      style={{
        position: 'relative',
        display: 'flex',
        flex: 'none',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        overflowX: scrollable ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
        paddingInlineStart: alignment === 'startOffset' ? 52 : undefined,
        ...(padding === undefined ? {} : edgeInsetsToCss(padding)),
        boxShadow: dividerHeight > 0 ? `inset 0 -${dividerHeight}px 0 ${colorToCss(dividerColor)}` : undefined,
      }}
    >
      {headers}
      {indicatorStyle !== undefined && <span className="jorn-tab-indicator" aria-hidden style={indicatorStyle} />}
    </div>
  );
  log('tabs.length: ' + tabs.length);
  const controls = store.getState().controls;
  // The pages are children of the tabs, not of this control, so they are looked up in the store by
  // id. One tab with visible content is enough to give every tab a page, which may be empty.
  const hasPages = tabs.some((tab) => hasVisibleContent(controls, tab));
  // With pages the element fills its parent's height so that they have room; without them it is
  // only as high as the bar. A scroll stop counts as a swipe only when no tap is being animated
  // and the page differs from the shown one, and it switches without animation because the
  // scroller is already there.
  const element = hasPages ? (
    <div className="jorn-tabs" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}>
      {bar}
      <TabPages tabs={control} pages={tabs} selected={selected} animate={state.animate} disabled={disabled} adaptive={adaptive} clip={parseClip(control.attrString('clipBehavior')) !== 'none'} onSwiped={(index) => !animating.current && index !== selected && switchTo(index, false)} />
    </div>
  ) : (
    <div className="jorn-tabs" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {bar}
    </div>
  );
  return constrainedControl(element, parent, control);
}

/** Whether the tab has a visible "content" child (its page). */
function hasVisibleContent(controls: { get(id: string): Control | undefined }, tab: Control): boolean {
  // An id that the store does not hold is skipped, as if the tab had no such child.
  return tab.childIds.some((id) => {
    const child = controls.get(id);
    return child !== undefined && child.isVisible && child.name === 'content';
  });
}

/**
 * Selected drives the scroll position, and onSwiped reports back the page on which the scroller
 * came to rest; the parent decides whether that is a change.
 */
interface TabPagesProps {
  readonly tabs: Control;
  readonly pages: readonly Control[];
  readonly selected: number;
  readonly animate: boolean;
  readonly disabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly clip: boolean;
  readonly onSwiped: (index: number) => void;
}

/**
 * One page, exactly as wide as the scroller. Every page stays mounted, so its contents keep their
 * state while another is shown; inert keeps focus and clicks out of the hidden ones. A page
 * without content still takes its full width, which the index arithmetic in TabPages relies on.
 * The snap stop makes a fast swipe halt at each page instead of passing over it.
 */
function TabPage({ tabs, tab, index, selected, disabled, adaptive }: { readonly tabs: Control; readonly tab: Control; readonly index: number; readonly selected: boolean; readonly disabled: boolean; readonly adaptive: boolean | undefined }): ReactNode {
  const children = useDestinationChildren(tab);
  const content = children.find((c) => c.isVisible && c.name === 'content');
  return (
    <div
      role="tabpanel"
      id={`${tabs.id}-panel-${index}`}
      aria-labelledby={`${tabs.id}-tab-${index}`}
      aria-hidden={!selected || undefined}
      inert={!selected}
      className="jorn-tab-page"
      style={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0, overflow: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'grid' }}
    >
      {content === undefined ? null : createControl(tab, content.id, disabled, undefined, adaptive)}
    </div>
  );
}

/** The pages side by side, one in view; a swipe (or a horizontal scroll) snaps to a page and reports it when it stops. */
function TabPages({ tabs, pages, selected, animate, disabled, adaptive, clip, onSwiped }: TabPagesProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // Moves the scroller when the selection changes, smoothly after a tap and at once otherwise. A
  // scroller with no width, as when it is hidden, is left alone, because every page would then be
  // at position 0.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || element.clientWidth === 0) return;
    // Each page is one scroller width, so page 2 at 400 px is at 800. In right-to-left layouts
    // browsers count scrollLeft downwards from 0, which makes it -800.
    const left = selected * element.clientWidth * (getComputedStyle(element).direction === 'rtl' ? -1 : 1);
    // After a swipe the scroller is already in place, so nothing moves; the 1 px allowance absorbs
    // fractional scroll positions.
    if (Math.abs(element.scrollLeft - left) < 1) return;
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: animate ? 'smooth' : 'instant' });
    else element.scrollLeft = left;
  }, [selected, animate]);
  // The listener below is added once, but onSwiped is a new function on each parent render that
  // knows the current selection. Going through the ref gives the listener the latest one; calling
  // the prop directly would compare against the selection from the first render for good.
  const latestSwiped = useRef(onSwiped);
  latestSwiped.current = onSwiped;
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    // Turns the resting position into a page index. The absolute value covers the negative
    // positions of right-to-left layouts, and rounding covers small offsets: 810 / 400 = 2.025
    // gives page 2. A width of 0 is left out first, as it would divide by zero.
    const ended = () => {
      if (element.clientWidth === 0) return;
      latestSwiped.current(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
    };
    element.addEventListener('scrollend', ended);
    return () => element.removeEventListener('scrollend', ended);
  }, []);
  // Pages are laid out in the same order as the tabs, so a page's position gives its tab's index.
  // Mandatory snapping makes the scroller rest on a page and not between two, and overscroll is
  // contained so that a swipe past the last page does not move the surroundings.
  return (
    // A tab stop, so keyboards reach the scroller too: its arrow keys turn the pages as a swipe does.
    <div
      ref={ref}
      className="jorn-tab-pages"
      tabIndex={0}
      style={{ flex: '1 1 0px', minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain', ...(clip ? {} : { overflowY: 'visible' }) }}
    >
      {pages.map((tab, index) => (
        <TabPage key={tab.id} tabs={tabs} tab={tab} index={index} selected={index === selected} disabled={disabled} adaptive={adaptive} />
      ))}
    </div>
  );
}
