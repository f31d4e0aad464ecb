// The layer a dialog or sheet shows in: a modal <dialog> over the whole page (the page behind is inert), the
// barrier painted in its own color, Escape and barrier taps turned into a dismissal request when allowed, Tab
// kept inside, and focus given back on close to where it was. Closing plays the exit and then reports it. Its
// taps stay inside it: they do not bubble on to the controls around the one that opened it.
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, type SyntheticEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { ensureStyleSheet } from './style_sheet';

/** How long the entry and exit take. */
export const MODAL_ENTER_MS = 200;
export const MODAL_EXIT_MS = 150;

export interface ModalLayerProps {
  readonly root: HTMLElement;
  readonly role: 'dialog' | 'alertdialog';
  readonly label: string | undefined;
  readonly labelledBy: string | undefined;
  readonly describedBy: string | undefined;
  readonly barrierColor: string;
  /** A tap on the barrier asks to dismiss. */
  readonly barrierDismissible: boolean;
  /** Escape asks to dismiss. */
  readonly escapeDismissible: boolean;
  readonly onDismissRequest: () => void;
  /** True once closing began: the exit plays, then `onExited` runs. */
  readonly closing: boolean;
  readonly onExited: () => void;
  readonly exitMs?: number;
  readonly enterMs?: number;
  /** Places the surface in the layer (flex alignment of the layer box). */
  readonly layerStyle: CSSProperties;
  readonly className: string;
  readonly children: ReactNode;
}

const MODAL_CSS = `
dialog.jorn-modal { position: fixed; inset: 0; width: 100%; height: 100%; max-width: none; max-height: none; margin: 0;
  padding: 0; border: 0; box-sizing: border-box; display: flex; overflow: hidden; background: transparent; color: inherit; outline: none; }
dialog.jorn-modal::backdrop { background: transparent; }
dialog.jorn-modal > .jorn-modal-barrier { position: fixed; inset: 0; animation: jorn-modal-fade var(--jorn-modal-enter) ease-out; }
dialog.jorn-modal[data-closing] > .jorn-modal-barrier { opacity: 0; transition: opacity var(--jorn-modal-exit) ease-in; }
@keyframes jorn-modal-fade { from { opacity: 0; } }
@keyframes jorn-modal-pop { from { opacity: 0; transform: scale(0.92); } }
@keyframes jorn-modal-rise { from { transform: translateY(100%); } }
.jorn-alert-dialog-surface { animation: jorn-modal-pop var(--jorn-modal-enter) cubic-bezier(0.05, 0.7, 0.1, 1); }
dialog.jorn-modal[data-closing] .jorn-alert-dialog-surface { opacity: 0; transform: scale(0.96); transition: opacity var(--jorn-modal-exit) ease-in, transform var(--jorn-modal-exit) ease-in; }
.jorn-bottom-sheet-surface { animation: jorn-modal-rise var(--jorn-modal-enter) cubic-bezier(0.05, 0.7, 0.1, 1); }
dialog.jorn-modal[data-closing] .jorn-bottom-sheet-surface { transform: translateY(100%) !important; transition: transform var(--jorn-modal-exit) ease-in; }
@media (prefers-reduced-motion: reduce) { dialog.jorn-modal * { animation: none !important; transition: none !important; } }
`;

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements Tab reaches inside `container`, in document order. */
export function tabbablesOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((e) => !e.closest('[inert]') && e.getAttribute('aria-hidden') !== 'true' && e.tabIndex >= 0);
}

/** How long a layer waits for its first focusable part to appear. */
const LATE_FOCUS_MS = 1000;

const stopPropagation = (event: SyntheticEvent): void => event.stopPropagation();

export function ModalLayer(props: ModalLayerProps): ReactNode {
  const { root, closing, onExited, exitMs = MODAL_EXIT_MS, enterMs = MODAL_ENTER_MS } = props;
  const ref = useRef<HTMLDialogElement | null>(null);
  const pressedOnBarrier = useRef(false);
  ensureStyleSheet('jorn-modal-styles', MODAL_CSS);
  const exited = useRef(onExited);
  exited.current = onExited;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return undefined;
    const before = dialog.ownerDocument.activeElement;
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else dialog.setAttribute('open', '');
    if (!dialog.contains(dialog.ownerDocument.activeElement)) (tabbablesOf(dialog)[0] ?? dialog).focus();
    // Controls that load on first use appear a moment later: while the focus still rests on the layer itself,
    // the first of them to take focus gets it.
    const late = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => {
      if (dialog.ownerDocument.activeElement !== dialog) return late?.disconnect();
      const first = tabbablesOf(dialog)[0];
      if (first === undefined) return undefined;
      late?.disconnect();
      first.focus();
    });
    late?.observe(dialog, { childList: true, subtree: true });
    const lateUntil = setTimeout(() => late?.disconnect(), LATE_FOCUS_MS);
    return () => {
      late?.disconnect();
      clearTimeout(lateUntil);
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => exited.current(), exitMs);
    return () => clearTimeout(timer);
  }, [closing, exitMs]);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>): void => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (event.key === 'Escape') {
      // The browser would close the dialog itself; closing is ours to decide.
      event.preventDefault();
      event.stopPropagation();
      if (props.escapeDismissible && !closing) props.onDismissRequest();
      return;
    }
    if (event.key !== 'Tab') return;
    const tabbables = tabbablesOf(dialog);
    const active = dialog.ownerDocument.activeElement;
    if (tabbables.length === 0) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const first = tabbables[0];
    const last = tabbables[tabbables.length - 1];
    if (event.shiftKey && (active === first || active === dialog || !dialog.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  const isBarrier = (event: PointerEvent<HTMLElement>): boolean => event.target === event.currentTarget || (event.target as HTMLElement).classList.contains('jorn-modal-barrier');
  const onPointerDown = (event: PointerEvent<HTMLDialogElement>): void => {
    event.stopPropagation();
    pressedOnBarrier.current = isBarrier(event);
  };
  const onPointerUp = (event: PointerEvent<HTMLDialogElement>): void => {
    event.stopPropagation();
    // A press that started on the surface and ended on the barrier (a text selection, a drag) is no tap.
    const tapped = pressedOnBarrier.current && isBarrier(event);
    pressedOnBarrier.current = false;
    if (tapped && props.barrierDismissible && !closing) props.onDismissRequest();
  };

  const style = {
    ...props.layerStyle,
    '--jorn-modal-enter': `${enterMs}ms`,
    '--jorn-modal-exit': `${exitMs}ms`,
  } as CSSProperties;
  return createPortal(
    <dialog
      ref={ref}
      className={`jorn-modal ${props.className}`}
      role={props.role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-label={props.label}
      aria-labelledby={props.label === undefined ? props.labelledBy : undefined}
      aria-describedby={props.describedBy}
      tabIndex={-1}
      data-closing={closing ? '' : undefined}
      style={style}
      onKeyDown={onKeyDown}
      onCancel={(event) => event.preventDefault()}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      // The layer is a portal: its taps would otherwise reach the controls around the one that opened it.
      onClick={stopPropagation}
      onMouseDown={stopPropagation}
      onMouseUp={stopPropagation}
      onPointerMove={stopPropagation}
      onContextMenu={stopPropagation}
    >
      <div className="jorn-modal-barrier" aria-hidden style={{ background: props.barrierColor }} />
      {props.children}
    </dialog>,
    root,
  );
}
