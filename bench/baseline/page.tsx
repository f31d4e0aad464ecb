// The hand-written baseline of bench/render: the same DOM and styles as the client drew, written directly in
// React with no protocol, store or factory. Each numbered text is its own component holding its value, as a
// hand-written app would keep one item's state, so an update re-renders that text alone.
import { type CSSProperties, createElement, memo, type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

/** An element as the snapshot holds it: tag, attributes (style as CSS text), children; a string is a text. */
export type SnapshotNode = string | { readonly t: string; readonly a: Readonly<Record<string, string>>; readonly c: readonly SnapshotNode[] };

const values = new Map<string, string>();
const listeners = new Map<string, () => void>();

function useValue(id: string): string {
  return useSyncExternalStore(
    (listener) => {
      listeners.set(id, listener);
      return () => listeners.delete(id);
    },
    () => values.get(id) ?? '',
  );
}

const camel = (name: string) => (name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()));

function styleOf(css: string): CSSProperties {
  const style: Record<string, string> = {};
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon > 0) style[camel(declaration.slice(0, colon).trim())] = declaration.slice(colon + 1).trim();
  }
  return style;
}

const RENAMED: Readonly<Record<string, string>> = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', readonly: 'readOnly' };

function propsOf(attrs: Readonly<Record<string, string>>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attrs)) props[RENAMED[name] ?? name] = name === 'style' ? styleOf(value) : value;
  return props;
}

/** A numbered text: the element whose test id names it, with its value as its only content. */
const Text = memo(function Text({ node, id }: { readonly node: Exclude<SnapshotNode, string>; readonly id: string }): ReactNode {
  const value = useValue(id);
  return createElement(node.t, propsOf(node.a), value);
});

function build(node: SnapshotNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const id = node.a['data-testid'];
  if (id !== undefined && /^t\d+$/.test(id)) {
    values.set(id, node.c.filter((c) => typeof c === 'string').join(''));
    return createElement(Text, { key, node, id });
  }
  return createElement(node.t, { key, ...propsOf(node.a) }, ...node.c.map(build));
}

declare global {
  interface Window {
    baseline: { render(tree: SnapshotNode): void; update(id: string, value: string): void };
  }
}

const root = createRoot(document.getElementById('root')!);
window.baseline = {
  render: (tree) => root.render(build(tree, 0)),
  update: (id, value) => {
    values.set(id, value);
    listeners.get(id)?.();
  },
};
