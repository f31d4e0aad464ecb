// What the overlays of one app share: the stack of open dialogs and sheets (only the top one stays open when
// another opens) and the one snack bar and one banner the page shows at a time. Kept per app, so a nested
// app has its own.
export interface ModalEntry {
  readonly id: string;
  /** Closes the dialog or sheet as a dismissal by the user would. */
  readonly close: () => void;
}

/** Which control's snack bar or banner is shown, and which showing of it (a new one restarts it). */
export interface ShownSlot {
  readonly ownerId: string;
  readonly showing: number;
}

type Listener = () => void;

/** One page-wide slot: set by the control that shows its element, read by every control of that kind. */
export class OverlaySlot {
  private shown: ShownSlot | undefined;
  private showings = 0;
  private readonly listeners = new Set<Listener>();

  get current(): ShownSlot | undefined {
    return this.shown;
  }

  /** Shows `ownerId`'s element in place of whatever the slot showed. */
  show(ownerId: string): void {
    this.set({ ownerId, showing: ++this.showings });
  }

  /** Empties the slot when it still shows `ownerId` (or when no owner is named). */
  hide(ownerId?: string): void {
    if (this.shown === undefined || (ownerId !== undefined && this.shown.ownerId !== ownerId)) return;
    this.set(undefined);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: ShownSlot | undefined): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface AppOverlays {
  /** Open dialogs and sheets, the last on top. */
  readonly modals: ModalEntry[];
  readonly snackBar: OverlaySlot;
  readonly banner: OverlaySlot;
}

const byApp = new WeakMap<object, AppOverlays>();

/** The overlays of the app whose services are `app`. */
export function overlaysOf(app: object): AppOverlays {
  let overlays = byApp.get(app);
  if (overlays === undefined) byApp.set(app, (overlays = { modals: [], snackBar: new OverlaySlot(), banner: new OverlaySlot() }));
  return overlays;
}

/** Closes whatever dialog or sheet is open, then records `entry` as the top one. */
export function pushModal(overlays: AppOverlays, entry: ModalEntry): void {
  for (const open of overlays.modals.splice(0).reverse()) if (open.id !== entry.id) open.close();
  overlays.modals.push(entry);
}

/** Records `entry` as the top one above what is open (a menu opened from inside a dialog or sheet). */
export function stackModal(overlays: AppOverlays, entry: ModalEntry): void {
  removeModal(overlays, entry.id);
  overlays.modals.push(entry);
}

export function removeModal(overlays: AppOverlays, id: string): void {
  const index = overlays.modals.findIndex((e) => e.id === id);
  if (index >= 0) overlays.modals.splice(index, 1);
}
