// A type table made of rows: builds a record by its type with the inputs its row marks, switches an adaptive
// control to its iOS-style twin on iOS and macOS, and answers the facts of each type.
import type { ReactNode } from 'react';
import { usePagePlatform } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { errorElement } from './control_error_boundary';
import { CONTROL_INPUTS, type ControlInput, type ControlRow, isLazyControl, NO_FACTS, type TypeFacts } from './control_row';
import type { ControlProps, ControlTable, CreateControlArgs } from './create_control';

interface TableEntry {
  readonly row: ControlRow;
  /** Whether the row's control takes each input, looked up once per row, not per control built. */
  readonly takes: Readonly<Record<ControlInput, boolean>>;
}

export interface BuiltTable extends ControlTable {
  /** Every type string the table builds by type, built or not. */
  readonly knownTypes: readonly string[];
  /** Whether the type's control is built (false for unknown types too). */
  readonly isBuilt: (type: string) => boolean;
  /** Fetches the chunk of every lazy control, for pages (and tests) that want them all at hand. */
  readonly preloadAll: () => Promise<void>;
}

const NO_CHILDREN: readonly Control[] = Object.freeze([]);

/** The props a row's control receives: the inputs it does not take are neutral values. */
function propsOf(entry: TableEntry, args: CreateControlArgs): ControlProps {
  const { control, viewModel } = args;
  const { takes } = entry;
  const parentDisabled = takes.parentDisabled ? args.parentDisabled : false;
  const parentAdaptive = takes.parentAdaptive ? args.parentAdaptive : undefined;
  return {
    control,
    disabled: control.isDisabled || parentDisabled,
    adaptive: control.isAdaptive ?? parentAdaptive,
    parent: takes.parent ? args.parent : undefined,
    children: takes.children ? viewModel.children : NO_CHILDREN,
    parentDisabled,
    parentAdaptive,
    nextChild: takes.nextChild ? args.nextChild : undefined,
    // Every control may send: a type without the backend input sends nothing, and handing it over costs nothing.
    backend: args.backend,
    controlKey: takes.key ? args.controlKey : undefined,
    dispatch: control.type === 'page' ? viewModel.dispatch : undefined,
  };
}

const IOS_PLATFORMS = new Set(['ios', 'macos']);

/** Renders the iOS-style twin of an adaptive control on iOS and macOS, else the control itself. */
function AdaptiveControl({ entry, twin, args }: { readonly entry: TableEntry; readonly twin: TableEntry; readonly args: CreateControlArgs }): ReactNode {
  const platform = usePagePlatform();
  const props = propsOf(entry, args);
  const chosen = props.adaptive === true && IOS_PLATFORMS.has(platform) ? twin : entry;
  const Chosen = chosen.row.control!;
  return <Chosen {...(chosen === entry ? props : propsOf(twin, args))} />;
}

/** The table of `rows`; a type named by two rows is a mistake in the rows and fails at once. */
export function controlTableOf(rows: readonly ControlRow[]): BuiltTable {
  const table = new Map<string, TableEntry>();
  for (const row of rows) {
    if (row.keysOwnElement === true && !row.inputs.includes('key')) throw new Error(`control type "${String(row.type)}" keys its own element without the key input`);
    const takes = Object.fromEntries(CONTROL_INPUTS.map((input) => [input, row.inputs.includes(input)])) as Record<ControlInput, boolean>;
    const entry: TableEntry = Object.freeze({ row, takes: Object.freeze(takes) });
    for (const type of typeof row.type === 'string' ? [row.type] : row.type) {
      if (table.has(type)) throw new Error(`control type "${type}" has two rows`);
      table.set(type, entry);
    }
  }
  const buildable = (type: string, held = false): TableEntry | undefined => {
    const entry = table.get(type.toLowerCase());
    return entry === undefined || entry.row.factsOnly === true || (entry.row.heldOnly === true && !held) ? undefined : entry;
  };
  const build = (args: CreateControlArgs, held: boolean): ReactNode => {
    const entry = buildable(args.control.type, held);
    const Component = entry?.row.control;
    if (entry === undefined || Component === undefined) return errorElement(`Unknown control: ${args.control.type}`, undefined, args.nextChild);
    const twin = entry.row.iosTwin === undefined ? undefined : buildable(entry.row.iosTwin, held);
    if (twin?.row.control !== undefined) return <AdaptiveControl entry={entry} twin={twin} args={args} />;
    return <Component {...propsOf(entry, args)} />;
  };
  return Object.freeze({
    createWidget: (args: CreateControlArgs) => build(args, false),
    createHeldWidget: (args: CreateControlArgs) => build(args, true),
    factsOf: (type: string): TypeFacts => table.get(type.toLowerCase())?.row ?? NO_FACTS,
    childAttributesOf: (type: string): readonly string[] | undefined => table.get(type.toLowerCase())?.row.childAttributes,
    knownTypes: Object.freeze([...table].filter(([, entry]) => entry.row.factsOnly !== true && entry.row.heldOnly !== true).map(([type]) => type)),
    isBuilt: (type: string): boolean => buildable(type)?.row.control !== undefined,
    preloadAll: async (): Promise<void> => {
      await Promise.all(rows.map((row) => (isLazyControl(row.control) ? row.control.preload() : undefined)));
    },
  });
}
