// The frame that views and pagelets share: a top bar, the body, a bottom bar, a bottom sheet, a floating action
// button at its location, and two drawers that open over everything with a scrim. And the drawers' open protocol:
// the server opens and closes a drawer with its "open"; the user closing one is reported as "dismiss".
import { createContext, type CSSProperties, type ReactNode, Suspense, use, useEffect, useRef, useState } from 'react';
import { useRtl } from './text_direction';
import type { JornControlBackend } from '../app_frame/jorn_control_backend';
import type { Control } from '../record/control';
import { CustomFloatingActionButtonLocation, type FloatingActionButtonLocation } from '../utils/others';
import { chunkOnDemand } from '../utils/chunk_on_demand';
import type { FrameDrawerProps } from './frame_drawer';

/** The toolkit's margin between a floating action button and the frame's edges. */
export const FAB_MARGIN = 16;
/** Mini buttons sit further in, so their centers line up with those of standard buttons. */
const MINI_FAB_MARGIN = FAB_MARGIN + 4;

export type FabAnchor = 'body' | 'bottomBar' | 'frame';

/** Where the button's box goes: in which part of the frame, placed by which declarations. */
export interface FabPlacement {
  readonly anchor: FabAnchor;
  readonly style: CSSProperties;
}

/**
 * The placement of a floating action button: "float" above the bottom bar, "docked" across the bottom bar's top
 * edge, "top" across the top bar's bottom edge, "contained" inside the bottom bar; start, center or end across,
 * start and end following the text direction. A custom location puts the box's top-left at (width − dx, height − dy).
 */
export function fabPlacement(location: FloatingActionButtonLocation, rtl: boolean): FabPlacement {
  if (location instanceof CustomFloatingActionButtonLocation) {
    return { anchor: 'frame', style: { position: 'absolute', left: `calc(100% - ${location.dx}px)`, top: `calc(100% - ${location.dy}px)` } };
  }
  const name = location;
  const mini = name.startsWith('mini');
  const margin = mini ? MINI_FAB_MARGIN : FAB_MARGIN;
  const side = name.replace(/^mini/, '').toLowerCase();
  const style: CSSProperties = { position: 'absolute' };
  const translate: string[] = [];
  if (side.startsWith('center')) {
    style.left = '50%';
    translate.push('translateX(-50%)');
  } else {
    const atLeft = side.startsWith('start') !== rtl;
    style[atLeft ? 'left' : 'right'] = margin;
  }
  if (side.endsWith('contained')) {
    style.top = '50%';
    translate.push('translateY(-50%)');
    return { anchor: 'bottomBar', style: { ...style, transform: translate.join(' ') } };
  }
  if (side.endsWith('docked')) {
    style.bottom = 0;
    translate.push('translateY(50%)');
  } else if (side.endsWith('top')) {
    style.top = 0;
    translate.push('translateY(-50%)');
  } else {
    style.bottom = margin;
  }
  if (translate.length > 0) style.transform = translate.join(' ');
  return { anchor: 'body', style };
}

export type DrawerSide = 'start' | 'end';

export interface ScaffoldProps {
  readonly topBar?: ReactNode;
  readonly body: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly bottomSheet?: ReactNode;
  readonly floatingActionButton?: ReactNode;
  readonly floatingActionButtonLocation: FloatingActionButtonLocation;
  readonly drawer?: ReactNode;
  readonly endDrawer?: ReactNode;
  readonly drawers: DrawerFrameState;
  /** CSS color; absent: the theme's scaffold background. */
  readonly background?: string;
  /** The text direction; absent: the enclosing one. */
  readonly rtl?: boolean;
  readonly className?: string;
  readonly controlId?: string;
  /** Declarations of the frame's own box (decorations). */
  readonly style?: CSSProperties;
  /** Drawn in front of everything but the drawers (a foreground decoration, the loading page). */
  readonly front?: ReactNode;
  /** Whether the body is the page's main landmark (a view's is; a pagelet's lies inside one). */
  readonly main?: boolean;
}

const frameStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  minWidth: 0,
  minHeight: 0,
  overflow: 'hidden',
  boxSizing: 'border-box',
};

const barStyle: CSSProperties = { position: 'relative', flex: 'none', zIndex: 2 };
const bodyStyle: CSSProperties = { position: 'relative', flex: '1 1 0px', minHeight: 0, minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' };
const sheetStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 };
const fabStyle: CSSProperties = { zIndex: 4 };

// The drawers belong to the frame: their modal, scrim and panel are laid out inside it, not over the whole window.

const frameDrawer = chunkOnDemand(() => import('./frame_drawer'));

/** Fetches the drawers' code (once): views with a drawer wait for it, views without never fetch it. */
export const loadFrameDrawer = (): Promise<unknown> => frameDrawer.load();

function FrameDrawer(props: FrameDrawerProps): ReactNode {
  const { FrameDrawerPanel } = frameDrawer.read();
  return <FrameDrawerPanel {...props} />;
}

/** What the frame tells the bars inside it: which drawers it has and how to open them, and whether content lies under the top bar. */
export interface ScaffoldFrame {
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  openDrawer(side: DrawerSide): void;
  /** The body's content has scrolled up under the top bar. */
  readonly scrolledUnder: boolean;
}

const ScaffoldFrameContext = createContext<ScaffoldFrame | undefined>(undefined);

/** The frame around the caller (a view's or pagelet's); undefined outside one. */
export function useScaffoldFrame(): ScaffoldFrame | undefined {
  return use(ScaffoldFrameContext);
}

export function Scaffold(props: ScaffoldProps): ReactNode {
  const { topBar, body, bottomBar, bottomSheet, floatingActionButton, floatingActionButtonLocation, drawer, endDrawer, drawers } = props;
  const frameRef = useRef<HTMLDivElement | null>(null);
  const enclosingRtl = useRtl(frameRef, props.rtl === undefined);
  const rtl = props.rtl ?? enclosingRtl;
  const placement = floatingActionButton === undefined ? undefined : fabPlacement(floatingActionButtonLocation, rtl);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const body = bodyRef.current;
    if (body === null) return undefined;
    // Scroll events do not bubble, but an ancestor sees them while they are captured.
    const scrolled = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.scrollHeight > target.clientHeight) setScrolledUnder(target.scrollTop > 0);
    };
    body.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => body.removeEventListener('scroll', scrolled, { capture: true });
  }, []);
  const frame: ScaffoldFrame = {
    hasDrawer: drawer !== undefined,
    hasEndDrawer: endDrawer !== undefined,
    openDrawer: (side) => (side === 'start' ? drawers.onDrawerChanged(true) : drawers.onEndDrawerChanged(true)),
    scrolledUnder,
  };
  const fab = (anchor: FabAnchor) =>
    placement?.anchor === anchor ? (
      <div className="jorn-fab-slot" style={{ ...fabStyle, ...placement.style }}>
        {floatingActionButton}
      </div>
    ) : null;
  // Assistive technology finds the content, the bars and the drawers by their landmarks.
  const Body = props.main === true ? 'main' : 'div';
  const style: CSSProperties = {
    ...frameStyle,
    background: props.background ?? 'var(--jorn-color-scaffold-background-color, #fef7ff)',
    ...props.style,
  };
  const element = (
    <div ref={frameRef} className={props.className} data-id={props.controlId} dir={props.rtl === undefined ? undefined : rtl ? 'rtl' : 'ltr'} style={style}>
      {topBar !== undefined && (
        <header className="jorn-top-bar" style={barStyle}>
          {topBar}
        </header>
      )}
      <Body ref={bodyRef} className="jorn-body" style={bodyStyle}>
        {body}
        {bottomSheet !== undefined && (
          <div className="jorn-bottom-sheet" style={sheetStyle}>
            {bottomSheet}
          </div>
        )}
        {fab('body')}
      </Body>
      {bottomBar !== undefined ? (
        <footer className="jorn-bottom-bar" style={barStyle}>
          {bottomBar}
          {fab('bottomBar')}
        </footer>
      ) : (
        placement?.anchor === 'bottomBar' && (
          <div style={{ position: 'relative', height: 0 }}>
            <div className="jorn-fab-slot" style={{ ...fabStyle, ...placement.style, top: undefined, bottom: FAB_MARGIN, transform: undefined }}>
              {floatingActionButton}
            </div>
          </div>
        )
      )}
      {fab('frame')}
      {props.front}
      {/* The drawers' code comes with the first view that has one; they are closed until it is there. */}
      {drawer !== undefined && (
        <Suspense fallback={null}>
          <FrameDrawer side="start" rtl={rtl} open={drawers.drawerOpen} onChanged={drawers.onDrawerChanged}>
            {drawer}
          </FrameDrawer>
        </Suspense>
      )}
      {endDrawer !== undefined && (
        <Suspense fallback={null}>
          <FrameDrawer side="end" rtl={rtl} open={drawers.endDrawerOpen} onChanged={drawers.onEndDrawerChanged}>
            {endDrawer}
          </FrameDrawer>
        </Suspense>
      )}
    </div>
  );
  return <ScaffoldFrameContext value={frame}>{element}</ScaffoldFrameContext>;
}

// ---------------------------------------------------------------------------------------------------------------
// The drawers' open protocol.

/** Whether the frame shows each drawer open, and the frame's reports of the user opening or closing one. */
export interface DrawerFrameState {
  readonly drawerOpen: boolean;
  readonly endDrawerOpen: boolean;
  onDrawerChanged(opened: boolean): void;
  onEndDrawerChanged(opened: boolean): void;
}

/** The record-state flags that remember a drawer the server opened; they survive rebuilds and record copies. */
export const DRAWER_FLAGS: Readonly<Record<DrawerSide, string>> = Object.freeze({ start: 'drawerOpened', end: 'endDrawerOpened' });

/** Opening waits this long after the other drawer was asked to close. */
export const DRAWER_OPEN_DELAY_MS = 1;

export interface DrawerControlInput {
  /** The state map holding the flags (the current record's, read when needed). */
  readonly flags: () => Map<string, unknown>;
  readonly drawer: Control | undefined;
  readonly endDrawer: Control | undefined;
  readonly backend: JornControlBackend;
}

type SidePair<T> = Record<DrawerSide, T>;

const OTHER: SidePair<DrawerSide> = { start: 'end', end: 'start' };

/**
 * Opens and closes the drawers after every build as the server's "open" asks, and reports the user closing one:
 * "open" set to "false" (locally and on the server) and the event "dismiss".
 */
export function useDrawerControl({ flags, drawer, endDrawer, backend }: DrawerControlInput): DrawerFrameState {
  const [open, setOpen] = useState<SidePair<boolean>>({ start: false, end: false });
  const shown = useRef(open);
  shown.current = open;
  const opening = useRef<SidePair<ReturnType<typeof setTimeout> | undefined>>({ start: undefined, end: undefined });
  const records = useRef<SidePair<Control | undefined>>({ start: drawer, end: endDrawer });
  records.current = { start: drawer, end: endDrawer };
  // The record a dismissal was sent for: until the record changes it still says "open", and must not reopen.
  const dismissedRecord = useRef<SidePair<Control | undefined>>({ start: undefined, end: undefined });
  const flagOf = (side: DrawerSide) => flags().get(DRAWER_FLAGS[side]) === true;
  const setFlag = (side: DrawerSide, value: boolean) => flags().set(DRAWER_FLAGS[side], value);
  // The flags as they were when this build read the records.
  const flagsAtBuild: SidePair<boolean> = { start: flagOf('start'), end: flagOf('end') };

  const dismiss = (side: DrawerSide) => {
    const record = records.current[side];
    if (record === undefined) return;
    dismissedRecord.current[side] = record;
    backend.updateControlState(record.id, { open: 'false' });
    backend.triggerControlEvent(record.id, 'dismiss');
  };
  const cancelOpening = (side: DrawerSide) => {
    clearTimeout(opening.current[side]);
    opening.current[side] = undefined;
  };
  const show = (side: DrawerSide, value: boolean) => {
    shown.current = { ...shown.current, [side]: value };
    setOpen((current) => (current[side] === value ? current : { ...current, [side]: value }));
  };
  /** The frame reports a drawer opened or closed (the user, or a close asked for here). */
  const changed = (side: DrawerSide, opened: boolean) => {
    if (opened) {
      show(side, true);
      return;
    }
    const wasShown = shown.current[side] || opening.current[side] !== undefined;
    cancelOpening(side);
    show(side, false);
    if (!wasShown) return;
    setFlag(side, false);
    dismiss(side);
  };

  useEffect(() => {
    for (const side of ['start', 'end'] as const) {
      const record = records.current[side];
      if (record === undefined) continue;
      // As at build time, unless this very pass has already closed the drawer.
      const flag = flagsAtBuild[side] && flagOf(side);
      const frameOpen = shown.current[side] || opening.current[side] !== undefined;
      if (dismissedRecord.current[side] !== record) dismissedRecord.current[side] = undefined;
      const wanted = record.attrBool('open', false) && dismissedRecord.current[side] === undefined;
      if (!frameOpen && flag) {
        // Closed while the flag says open: the user closed it without the frame telling.
        setFlag(side, false);
        dismiss(side);
      } else if (wanted && !flag) {
        const other = OTHER[side];
        if (shown.current[other] || opening.current[other] !== undefined) changed(other, false);
        setFlag(side, true);
        cancelOpening(side);
        opening.current[side] = setTimeout(() => {
          opening.current[side] = undefined;
          show(side, true);
        }, DRAWER_OPEN_DELAY_MS);
      } else if (!wanted && flag) {
        setFlag(side, false);
        changed(side, false);
      }
    }
  });

  useEffect(
    () => () => {
      for (const side of ['start', 'end'] as const) clearTimeout(opening.current[side]);
    },
    [],
  );

  return {
    drawerOpen: open.start,
    endDrawerOpen: open.end,
    onDrawerChanged: (opened) => changed('start', opened),
    onEndDrawerChanged: (opened) => changed('end', opened),
  };
}
