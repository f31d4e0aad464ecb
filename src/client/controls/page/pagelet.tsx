// A view-like frame anywhere in a page: its named children fill the frame's slots (app bar, content, bottom bar,
// bottom sheet, drawers, floating action button), and its drawers open and close as a view's do.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { useAppStore, usePagePlatform } from '../../models/store_hooks';
import { CupertinoPageFrame } from '../../page_support/cupertino_page_frame';
import { pageDesignOf } from '../../page_support/page_shell';
import { Scaffold, useDrawerControl } from '../../page_support/scaffold';
import { BOUNDED, boxSizing, boxSizingCss, inflatesWidth, layoutBounds, SINGLE_CELL_BOX_CSS, SINGLE_CELL_INFLATER_ROW } from '../../utils/layout/layout';
import { fillInflater, useLayoutBounds, withLayoutBounds } from '../shared/layout_bounds';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseFloatingActionButtonLocation } from '../../utils/others';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl, createHeldControl, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';

const SLOT_NAMES = ['appbar', 'content', 'navigationbar', 'bottomappbar', 'bottomsheet', 'drawer', 'enddrawer', 'floatingactionbutton'] as const;

type SlotName = (typeof SLOT_NAMES)[number];

/** The first visible child of each slot name. */
export function pageletSlotsOf(children: readonly Control[]): Partial<Record<SlotName, Control>> {
  const slots: Partial<Record<SlotName, Control>> = {};
  for (const child of children) {
    if (!child.isVisible || child.name === undefined) continue;
    const name = child.name as SlotName;
    if ((SLOT_NAMES as readonly string[]).includes(name) && slots[name] === undefined) slots[name] = child;
  }
  return slots;
}

export function PageletControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  log('Pagelet build: ' + control.id);
  const store = useAppStore();
  const platform = usePagePlatform();
  const theme = useJornTheme();
  const bounds = useLayoutBounds();
  const slots = pageletSlotsOf(children);
  const drawers = useDrawerControl({
    // The flags live in the pagelet's own record state.
    flags: () => store.getState().controls.get(control.id)?.state ?? control.state,
    drawer: slots.drawer,
    endDrawer: slots.enddrawer,
    backend,
  });
  const content = slots.content;
  if (content === undefined) return <ErrorControl message="Pagelet.content must be provided and visible" />;

  const design = pageDesignOf(adaptive, platform);
  const build = (child: Control | undefined) => (child === undefined ? undefined : createControl(control, child.id, disabled, undefined, adaptive));
  // The app bar and the drawers are built by the pagelet itself, not by type.
  const buildHeld = (child: Control | undefined) => (child === undefined ? undefined : createHeldControl(control, child.id, disabled, adaptive));
  const appBar = slots.appbar;
  // Only app bar types make a top bar; the app bar itself turns iOS-style when adaptive on iOS or macOS.
  const topBar = appBar?.type === 'appbar' || appBar?.type === 'cupertinoappbar' ? buildHeld(appBar) : undefined;
  const background = parseColor(theme, control.attrString('bgcolor'));
  // An iOS-style top bar puts the frame into the iOS page frame, under that bar.
  const iosBar = topBar !== undefined && (appBar?.type === 'cupertinoappbar' || design === 'cupertino');

  // The frame is as large as it is allowed; the content gets its whole width.
  const sizing = boxSizing(bounds, true, true);
  const body = withLayoutBounds(BOUNDED, layoutBounds('tight', 'bounded'), build(content));
  const frameSizing: CSSProperties = { ...boxSizingCss(sizing), ...(inflatesWidth(sizing) ? { gridColumn: 1, gridRow: 1, width: '100%' } : {}) };
  const scaffold = (
    <Scaffold
      className="jorn-pagelet"
      controlId={control.id}
      topBar={iosBar ? undefined : topBar}
      body={<div style={{ gridColumn: 1, gridRow: 1, minWidth: 0, minHeight: 0, display: 'grid' }}>{body}</div>}
      bottomBar={build(slots.navigationbar ?? slots.bottomappbar)}
      bottomSheet={build(slots.bottomsheet)}
      floatingActionButton={build(slots.floatingactionbutton)}
      floatingActionButtonLocation={parseFloatingActionButtonLocation(control)}
      drawer={buildHeld(slots.drawer)}
      endDrawer={buildHeld(slots.enddrawer)}
      drawers={drawers}
      background={iosBar ? 'transparent' : colorToCss(background ?? theme.scaffoldBackgroundColor)}
      style={iosBar ? undefined : frameSizing}
    />
  );
  const frame = iosBar ? (
    <CupertinoPageFrame bar={topBar} background={colorToCss(background ?? theme.cupertinoOverrideTheme.scaffoldBackgroundColor)} style={frameSizing}>
      {scaffold}
    </CupertinoPageFrame>
  ) : (
    scaffold
  );
  const element = inflatesWidth(sizing) ? (
    <div className="jorn-pagelet-box" data-design={design} style={{ ...SINGLE_CELL_BOX_CSS, ...boxSizingCss(sizing), minWidth: 0, minHeight: 0 }}>
      {frame}
      {fillInflater(SINGLE_CELL_INFLATER_ROW)}
    </div>
  ) : (
    frame
  );
  return constrainedControl(element, parent, control);
}
