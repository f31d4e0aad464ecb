// "cupertinocontextmenu": shows its "content" in place; a long press (or the context-menu key, Shift+F10, a
// right click) lifts a preview of it over the blurred page, with its actions in a frosted list beside it. A tap
// outside, Escape or an action closes the menu; the menu itself sends nothing.
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import { colorToCss } from '../../utils/color_value';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import { CONTENTS_ATTRIBUTE, type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { LONG_PRESS_MS, LONG_PRESS_SLOP } from '../shared/gesture_arena';
import { ModalLayer, tabbablesOf } from '../shared/modal_layer';
import { overlaysOf, removeModal, stackModal } from '../shared/overlay_registry';
import { pageRootOf } from '../shared/page_root';
import { ContextMenuScopeContext } from './context_menu_scope';
import { type Box, MENU_WIDTH, type MenuPlacement, placeContextMenu } from './context_menu_placement';
import { css, type CupertinoLook, cupertinoLookOf, HAIRLINE } from './cupertino_look';
import { ensureOverlayStyles, frostedCss, overlayColors } from './overlay_look';

export const MENU_CONTENT_MISSING = 'CupertinoContextMenu.content must be provided and visible';
export const MENU_ACTIONS_MISSING = 'CupertinoContextMenu.actions must be provided and at least one action must be visible';

const MENU_ENTER_MS = 300;
const MENU_EXIT_MS = 200;
/** Marks the attributes this control put on a content that takes no focus itself, so it can take them back. */
const OWN_STOP = 'data-jorn-menu-stop';
const OWN_STOP_ATTRIBUTES = ['tabindex', 'role', 'aria-haspopup', 'aria-label', OWN_STOP];

type Phase = 'closed' | 'open' | 'closing';

/** The content's own element: the first element below the wrapper that draws a box. */
function contentElementOf(wrapper: HTMLElement | null): HTMLElement | null {
  let element = wrapper?.firstElementChild ?? null;
  while (element instanceof HTMLElement && getComputedStyle(element).display === 'contents') element = element.firstElementChild;
  return element instanceof HTMLElement ? element : null;
}

/** A still copy of `element` for the preview: nothing in it takes focus or carries the original's ids. */
function previewCopyOf(element: HTMLElement, rect: DOMRect): HTMLElement {
  const copy = element.cloneNode(true) as HTMLElement;
  for (const node of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
    for (const name of ['id', 'data-testid', 'tabindex', 'role', 'aria-haspopup', 'aria-label', OWN_STOP]) node.removeAttribute(name);
  }
  const canvases = element.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((canvas, i) => {
    // A canvas copies without its drawing; an empty one cannot be drawn from.
    if (canvases[i].width > 0 && canvases[i].height > 0) canvas.getContext('2d')?.drawImage(canvases[i], 0, 0);
  });
  Object.assign(copy.style, { width: `${rect.width}px`, height: `${rect.height}px`, boxSizing: 'border-box', margin: '0', position: 'relative', inset: 'auto', transform: 'none', flex: 'none' });
  return copy;
}

/** The text styles the copy would have inherited where the content stands. */
function inheritedCss(element: HTMLElement): CSSProperties {
  const s = getComputedStyle(element);
  return { color: s.color, fontFamily: s.fontFamily, fontSize: s.fontSize, fontWeight: s.fontWeight as CSSProperties['fontWeight'], lineHeight: s.lineHeight, letterSpacing: s.letterSpacing, direction: s.direction as CSSProperties['direction'] };
}

interface Opened {
  readonly root: HTMLElement;
  readonly rect: Box;
  readonly copy: HTMLElement;
  readonly inherited: CSSProperties;
}

export function CupertinoContextMenuControl(props: ControlProps): ReactNode {
  const { control } = props;
  log(`CupertinoContextMenu build: ${control.id}`);
  const look = cupertinoLookOf(useJornTheme());
  const overlays = overlaysOf(JornAppServices.of());
  const content = childNamed(props, 'content');
  const actions = visibleChildren(props, 'action');
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>('closed');
  const opened = useRef<Opened | undefined>(undefined);
  const hidden = useRef<Animation | undefined>(undefined);
  const id = control.id;
  const close = useRef(() => setPhase((p) => (p === 'open' ? 'closing' : p))).current;

  const open = (): void => {
    const element = contentElementOf(wrapperRef.current);
    if (opened.current !== undefined || element === null) return;
    const root = pageRootOf(element);
    if (root === undefined) return;
    const r = element.getBoundingClientRect();
    opened.current = { root, rect: { left: r.left, top: r.top, width: r.width, height: r.height }, copy: previewCopyOf(element, r), inherited: inheritedCss(element) };
    if (control.attrBool('enableHapticFeedback', false)) navigator.vibrate?.(12);
    // The preview stands in for the content while the menu is open.
    hidden.current = element.animate?.([{ opacity: 0 }], { duration: 1, fill: 'forwards' });
    stackModal(overlays, { id, close });
    setPhase('open');
  };
  const onExited = (): void => {
    opened.current = undefined;
    hidden.current?.cancel();
    hidden.current = undefined;
    removeModal(overlays, id);
    setPhase('closed');
  };
  useEffect(() => () => removeModal(overlays, id), [overlays, id]);
  // A menu that lost its content or its last action while open is closed for good, so that it can open again.
  const buildable = content !== undefined && actions.length > 0;
  useEffect(() => {
    if (!buildable && opened.current !== undefined) onExited();
  });

  const hold = useHold(open, wrapperRef);
  useOwnTabStop(wrapperRef);

  if (!buildable) return <ErrorControl message={content === undefined ? MENU_CONTENT_MISSING : MENU_ACTIONS_MISSING} />;

  // Events of the open menu reach this element through the portal too; only the content's own count here.
  const fromContent = (event: { readonly currentTarget: EventTarget; readonly target: EventTarget }): boolean => (event.currentTarget as Node).contains(event.target as Node);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (!fromContent(event)) return;
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      open();
    }
  };
  const state = opened.current;
  return (
    <div
      ref={wrapperRef}
      className="jorn-cupertino-context-menu"
      style={{ display: 'contents' }}
      {...{ [CONTENTS_ATTRIBUTE]: '' }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => {
        if (!fromContent(event)) return;
        event.preventDefault();
        hold.cancel();
        open();
      }}
      onPointerDown={(event) => fromContent(event) && hold.down(event)}
      onPointerMove={hold.move}
      onPointerUp={hold.cancel}
      onPointerCancel={hold.cancel}
    >
      {buildChild(props, content)}
      {phase !== 'closed' && state !== undefined && (
        <ContextMenuScopeContext.Provider value={{ close }}>
          <MenuLayer props={props} look={look} opened={state} closing={phase === 'closing'} onClose={close} onExited={onExited} />
        </ContextMenuScopeContext.Provider>
      )}
    </div>
  );
}

/** A press held still for the long-press time opens the menu; while held the content sinks a little. */
function useHold(open: () => void, wrapperRef: { readonly current: HTMLElement | null }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const sink = useRef<Animation | undefined>(undefined);
  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
    sink.current?.cancel();
    sink.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    down(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      sink.current = contentElementOf(wrapperRef.current)?.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(0.96)' }], { duration: LONG_PRESS_MS, easing: 'ease-out', fill: 'forwards' });
      timer.current = setTimeout(() => {
        cancel();
        open();
      }, LONG_PRESS_MS);
    },
    move(event: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (s !== undefined && Math.hypot(event.clientX - s.x, event.clientY - s.y) > LONG_PRESS_SLOP) cancel();
    },
    cancel,
  };
}

/**
 * A content with nothing focusable in it becomes the menu's tab stop, a button that announces its menu, so the
 * keyboard can open it; a content with focusable parts leaves them be (their keys reach the menu).
 */
function useOwnTabStop(wrapperRef: { readonly current: HTMLElement | null }): void {
  ensureFocusStyles();
  useLayoutEffect(() => {
    const element = contentElementOf(wrapperRef.current);
    if (element === null) return;
    const own = element.hasAttribute(OWN_STOP);
    const focusable = (!own && element.tabIndex >= 0) || tabbablesOf(element).some((e) => e !== element);
    if (focusable && own) {
      for (const name of OWN_STOP_ATTRIBUTES) element.removeAttribute(name);
      element.classList.remove(FOCUS_CLASS);
    } else if (!focusable && !own) {
      element.setAttribute('tabindex', '0');
      element.setAttribute('role', 'button');
      element.setAttribute('aria-haspopup', 'menu');
      if ((element.textContent ?? '').trim() === '') element.setAttribute('aria-label', 'Menu');
      element.setAttribute(OWN_STOP, '');
      element.classList.add(FOCUS_CLASS);
    }
  });
}

interface MenuLayerProps {
  readonly props: ControlProps;
  readonly look: CupertinoLook;
  readonly opened: Opened;
  readonly closing: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

function MenuLayer({ props, look, opened, closing, onClose, onExited }: MenuLayerProps): ReactNode {
  ensureOverlayStyles();
  const actions = visibleChildren(props, 'action');
  const previewRef = useRef<HTMLDivElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const [placement, setPlacement] = useState<MenuPlacement | undefined>(undefined);
  const { rect, copy } = opened;

  useLayoutEffect(() => {
    previewRef.current?.replaceChildren(copy);
  }, [copy]);
  // Placed once the actions are there (they may load a moment after the menu opens), and again as they change.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (menu === null) return undefined;
    const measure = () => setPlacement(placeContextMenu(rect, menu.offsetHeight, window.innerWidth, window.innerHeight));
    measure();
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resizes?.observe(menu);
    window.addEventListener('resize', measure);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [rect]);

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    items[(next + items.length) % items.length].focus();
  };

  const separator = `${HAIRLINE} solid ${css(look.system('separator'))}`;
  const p = placement ?? placeContextMenu(rect, 0, window.innerWidth, window.innerHeight);
  // The preview box keeps the content's size and is scaled about its centre onto the placed box.
  const boxLeft = p.preview.left - (rect.width - p.preview.width) / 2;
  const boxTop = p.preview.top - (rect.height - p.preview.height) / 2;
  const liftFrom = `translate(${rect.left - boxLeft}px, ${rect.top - boxTop}px) scale(1)`;
  const preview = {
    ...opened.inherited,
    position: 'absolute',
    left: boxLeft,
    top: boxTop,
    width: rect.width,
    height: rect.height,
    borderRadius: 12,
    overflow: 'hidden',
    transform: `scale(${p.scale})`,
    boxShadow: `0 10px 40px ${colorToCss({ a: look.dark ? 0.5 : 0.18, r: 0, g: 0, b: 0 })}`,
    '--jorn-lift-from': liftFrom,
  } as CSSProperties;
  const menuWidth = Math.min(MENU_WIDTH, window.innerWidth - 32);
  return (
    <ModalLayer
      root={opened.root}
      role="dialog"
      label="Context menu"
      labelledBy={undefined}
      describedBy={undefined}
      barrierColor={colorToCss(overlayColors.menuBarrier(look))}
      barrierDismissible
      escapeDismissible
      onDismissRequest={onClose}
      closing={closing}
      onExited={onExited}
      enterMs={MENU_ENTER_MS}
      exitMs={MENU_EXIT_MS}
      className="jorn-cupertino-context-menu"
      layerStyle={{ display: 'block' }}
    >
      {/* Inert, so a tap on it reaches the barrier and closes the menu. */}
      <div ref={previewRef} className="jorn-cupertino-context-preview" aria-hidden inert style={preview} />
      <div
        ref={menuRef}
        className="jorn-cupertino-context-actions"
        role="menu"
        onKeyDown={onMenuKeyDown}
        style={{
          ...frostedCss(overlayColors.menuPanel(look), 13),
          position: 'absolute',
          left: p.menu.left,
          top: p.menu.top,
          width: menuWidth,
          maxHeight: `calc(100% - 32px)`,
          overflowY: 'auto',
          transformOrigin: p.menuOrigin,
          visibility: placement === undefined ? 'hidden' : undefined,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {actions.map((action, i) => (
          <div key={action.id} style={{ display: 'flex', flex: 'none', borderTop: i > 0 ? separator : undefined }}>
            {buildChild(props, action)}
          </div>
        ))}
      </div>
    </ModalLayer>
  );
}
