// Geometry of lazily built lists and grids: how many items a grid puts across, how large each is, and how many
// items beyond the viewport are built in advance.

/** How a grid lays its items out across the scroll axis. */
export interface GridLayoutSpec {
  /** Items per run, when no maximum extent is given. */
  readonly runsCount: number;
  /** The largest extent of an item across the scroll axis; the count then follows from the room. */
  readonly maxExtent: number | undefined;
  /** The gap between runs, along the scroll axis. */
  readonly spacing: number;
  /** The gap between items of a run, across the scroll axis. */
  readonly runSpacing: number;
  /** An item's extent across the scroll axis over its extent along it (width / height in a vertical grid). */
  readonly childAspectRatio: number;
}

export interface GridGeometry {
  /** Items per run. */
  readonly columns: number;
  /** An item's extent across the scroll axis. */
  readonly crossExtent: number;
  /** An item's extent along the scroll axis. */
  readonly mainExtent: number;
}

const positiveOr = (value: number, fallback: number): number => (Number.isFinite(value) && value > 0 ? value : fallback);

/**
 * The runs of a grid whose items share `available` (the room across the scroll axis, padding taken off). With a
 * maximum extent, the fewest items for which none is wider than it, the gaps between them counted; else
 * "runsCount" items. At least one.
 */
export function gridGeometry(available: number, gridLayout: GridLayoutSpec): GridGeometry {
  const room = Math.max(0, available);
  const runSpacing = Math.max(0, gridLayout.runSpacing);
  let columns: number;
  if (gridLayout.maxExtent !== undefined && gridLayout.maxExtent > 0) {
    columns = Math.max(1, Math.ceil((room + runSpacing) / (gridLayout.maxExtent + runSpacing) - 1e-9));
  } else {
    columns = Math.max(1, Math.floor(positiveOr(gridLayout.runsCount, 1)));
  }
  const crossExtent = Math.max(0, room - runSpacing * (columns - 1)) / columns;
  return { columns, crossExtent, mainExtent: crossExtent / positiveOr(gridLayout.childAspectRatio, 1) };
}

/** The extent built in advance before and after the viewport when a list does not say. */
export const DEFAULT_CACHE_EXTENT = 250;

/** How many items beyond each end of the viewport cover `cacheExtent` pixels, for items of about `itemExtent`. */
export function overscanItems(cacheExtent: number | undefined, itemExtent: number): number {
  const extent = cacheExtent === undefined || !(cacheExtent >= 0) ? DEFAULT_CACHE_EXTENT : cacheExtent;
  return Math.min(200, Math.max(1, Math.ceil(extent / positiveOr(itemExtent, 1))));
}

/** The number of runs that hold `count` items, `columns` to a run. */
export const runCount = (count: number, columns: number): number => (count <= 0 ? 0 : Math.ceil(count / Math.max(1, columns)));
