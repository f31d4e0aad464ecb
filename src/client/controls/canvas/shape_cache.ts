// Decoded shapes kept per shape record: a record is replaced whenever one of its attributes changes, so a canvas
// of many shapes decodes again only the shapes whose records (or, for texts, whose spans) changed.
import type { Control } from '../../record/control';
import type { ControlTreeNode } from '../../utils/text';
import { type CanvasShape, type ShapeTheme, decodeShape } from './canvas_shapes';

interface Entry {
  /** The records below the shape (a text's spans) when it was decoded. */
  readonly below: readonly Control[];
  readonly shape: CanvasShape | undefined;
}

const byTheme = new WeakMap<ShapeTheme, WeakMap<Control, Entry>>();

function below(node: ControlTreeNode, out: Control[] = []): Control[] {
  for (const child of node.children) {
    out.push(child.control);
    below(child, out);
  }
  return out;
}

const sameRecords = (a: readonly Control[], b: readonly Control[]): boolean => a.length === b.length && a.every((c, i) => c === b[i]);

/** The drawing steps of the shape nodes, in order; types that are no shape are left out. */
export function shapesOf(theme: ShapeTheme, nodes: readonly ControlTreeNode[]): CanvasShape[] {
  let cache = byTheme.get(theme);
  if (cache === undefined) byTheme.set(theme, (cache = new WeakMap()));
  const shapes: CanvasShape[] = [];
  for (const node of nodes) {
    const records = node.children.length === 0 ? [] : below(node);
    let entry = cache.get(node.control);
    if (entry === undefined || !sameRecords(entry.below, records)) {
      entry = { below: records, shape: decodeShape(theme, node) };
      cache.set(node.control, entry);
    }
    if (entry.shape !== undefined) shapes.push(entry.shape);
  }
  return shapes;
}
