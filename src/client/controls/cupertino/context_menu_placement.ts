// Where an open context menu puts the lifted preview of its content and the list of its actions: the menu
// below the preview when it fits, else above it, else the preview moves up (and, when still too tall, shrinks)
// so that both stay in the window. The menu lines up with the preview's leading edge, centre or trailing edge
// by where the preview stands across the window.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuPlacement {
  /** The preview's visible box (after scaling). */
  readonly preview: Box;
  /** The scale of the preview against the content. */
  readonly scale: number;
  readonly menu: { readonly left: number; readonly top: number };
  /** Where the menu grows from as it opens. */
  readonly menuOrigin: string;
}

export const MENU_WIDTH = 250;
/** The lift of the preview while the menu is open. */
export const LIFT_SCALE = 1.04;
const GAP = 12;
const MARGIN = 16;
const MIN_SCALE = 0.25;

/** `v` kept between `lo` and `hi` (`hi` not below `lo`). */
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The placement for content at `content`, a menu `menuHeight` tall, in a window of `width` × `height`. */
export function placeContextMenu(content: Box, menuHeight: number, width: number, height: number): MenuPlacement {
  const room = height - 2 * MARGIN - GAP - menuHeight;
  const scale = content.height <= 0 ? LIFT_SCALE : Math.max(MIN_SCALE, Math.min(LIFT_SCALE, room / content.height));
  const w = content.width * scale;
  const h = content.height * scale;
  const left = clamp(content.left - (w - content.width) / 2, MARGIN, Math.max(MARGIN, width - MARGIN - w));
  const inPlaceTop = content.top - (h - content.height) / 2;
  let top: number;
  let menuTop: number;
  let below = true;
  if (inPlaceTop >= MARGIN && inPlaceTop + h + GAP + menuHeight <= height - MARGIN) {
    top = inPlaceTop;
    menuTop = top + h + GAP;
  } else if (inPlaceTop + h <= height - MARGIN && inPlaceTop - GAP - menuHeight >= MARGIN) {
    top = inPlaceTop;
    menuTop = top - GAP - menuHeight;
    below = false;
  } else {
    top = Math.max(MARGIN, Math.min(inPlaceTop, height - MARGIN - menuHeight - GAP - h));
    menuTop = top + h + GAP;
  }
  const menuWidth = Math.min(MENU_WIDTH, width - 2 * MARGIN);
  const centre = left + w / 2;
  let align: 'left' | 'center' | 'right' = 'center';
  let menuLeft = centre - menuWidth / 2;
  if (centre < width / 3) {
    align = 'left';
    menuLeft = left;
  } else if (centre > (2 * width) / 3) {
    align = 'right';
    menuLeft = left + w - menuWidth;
  }
  menuLeft = clamp(menuLeft, MARGIN, Math.max(MARGIN, width - MARGIN - menuWidth));
  return {
    preview: { left, top, width: w, height: h },
    scale,
    menu: { left: menuLeft, top: menuTop },
    menuOrigin: `${below ? 'top' : 'bottom'} ${align}`,
  };
}
