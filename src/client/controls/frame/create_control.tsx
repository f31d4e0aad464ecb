// Every control on screen comes from `createControl`: it watches the control's record in the store, applies
// its key and theme scope, and asks the extension factories, then the built-in type table, for its UI.
// The table reaches this module through a context (`ControlFactoryScope`), so that controls, which build
// their children here, never import the table that imports them; the wrappers read the types' facts there too.
import { createContext, memo, type ReactElement, type ReactNode, use, useRef } from 'react';
import { log } from '../../../shared/log';
import type { CreateControlFactory } from '../../app_frame/jorn_app_services';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import type { ControlMap } from '../../models/control_map';
import { useControlViewModel, usePageMedia } from '../../models/store_hooks';
import type { ControlViewModel, StoreDispatch } from '../../models/view_models';
import { parseTheme } from '../../utils/theme/theme';
import { ControlErrorBoundary, errorElement } from './control_error_boundary';
import { NO_FACTS, type TypeFacts } from './control_row';
import { type ControlKey, controlKeyOf, keyWrapper } from './key_tag';
import { JornThemeScope, useJornTheme } from './theme_scope';

export { ErrorControl, type ErrorControlProps } from './error_control';
export { errorElement } from './control_error_boundary';
export { CONTENTS_ATTRIBUTE, type ControlKey, controlKeyOf, TEST_KEY_PREFIX } from './key_tag';

/**
 * What a control receives from the factory. Inputs the type table does not mark for a type are given as
 * neutral values (no parent, no children, not disabled, adaptive unset, no next child, no key).
 */
export interface ControlProps {
  readonly control: Control;
  /** Its own "disabled", or a disabled parent (when it receives that input): what its children inherit. */
  readonly disabled: boolean;
  /** Its own "adaptive", else the inherited flag (when it receives that input): what its children inherit. */
  readonly adaptive: boolean | undefined;
  /** P: the parent's record. */
  readonly parent: Control | undefined;
  /** C: the records of the control's children, in order, missing ones skipped. */
  readonly children: readonly Control[];
  /** D: the parent or an ancestor is disabled. */
  readonly parentDisabled: boolean;
  /** A: the nearest "adaptive" of an ancestor. */
  readonly parentAdaptive: boolean | undefined;
  /** N: the element a host control wraps (the page's content for non-visual controls). */
  readonly nextChild: ReactNode | undefined;
  /** B: the session, through which the control sends events and state. */
  readonly backend: JornControlBackend;
  /** K: the control's key. */
  readonly controlKey: ControlKey | undefined;
  /** The store's dispatch; given to the page only. */
  readonly dispatch: StoreDispatch | undefined;
}

/** The record handed to each extension factory: everything the built-in table receives, and the app. */
export interface CreateControlArgs {
  readonly controlKey: ControlKey | undefined;
  readonly viewModel: ControlViewModel;
  readonly control: Control;
  readonly children: readonly Control[];
  readonly parent: Control | undefined;
  readonly parentDisabled: boolean;
  readonly parentAdaptive: boolean | undefined;
  readonly nextChild: ReactNode | undefined;
  readonly backend: JornControlBackend;
  readonly services: JornAppServices;
}

/** An extension factory: the element of a control it handles, or undefined (null too) when it does not. */
export type ExtensionControlFactory = (args: CreateControlArgs) => ReactNode | undefined;

/** The built-in type table's entry point (`createWidget` of the control factory). */
export type CreateWidget = (args: CreateControlArgs) => ReactNode;

/** The built-in type table as the controls below it see it: how to build a record, and what a type is. */
export interface ControlTable {
  /** Makes the element of a record and nothing else: it calls no hook and does not throw. */
  readonly createWidget: CreateWidget;
  /** Builds a record its holder builds itself (a view's app bar), which `createWidget` treats as unknown. */
  readonly createHeldWidget?: CreateWidget;
  /** The facts of a type string (any letter case); none for a type no row names. */
  readonly factsOf: (type: string) => TypeFacts;
  /** The attributes a type reads of its children (its facts' `childAttributes`); undefined: any. */
  readonly childAttributesOf?: (type: string) => readonly string[] | undefined;
}

const FactoryContext = createContext<ControlTable | undefined>(undefined);

/** Makes `table` the built-in factory of every `createControl` below. */
export function ControlFactoryScope({ table, children }: { readonly table: ControlTable; readonly children?: ReactNode }): ReactNode {
  return <FactoryContext value={table}>{children}</FactoryContext>;
}

const noFacts = (): TypeFacts => NO_FACTS;

/** The facts of the types in force below the nearest `ControlFactoryScope` (none outside one). */
export function useTypeFacts(): (type: string) => TypeFacts {
  return use(FactoryContext)?.factsOf ?? noFacts;
}

/**
 * The element of control `id`, identified by the id so its UI state lives while the id stays in place.
 * Children pass their own record as `parent`, their disabled state as `parentDisabled` and their adaptive
 * flag as `parentAdaptive`; a host control also receives the element it wraps as `nextChild`.
 */
export function createControl(
  parent: Control | undefined,
  id: string,
  parentDisabled: boolean,
  nextChild?: ReactNode,
  parentAdaptive?: boolean,
): ReactElement {
  return <ControlConnector key={id} parent={parent} id={id} parentDisabled={parentDisabled} nextChild={nextChild} parentAdaptive={parentAdaptive} />;
}

/**
 * The element of control `id` that its holder builds itself (a view's or pagelet's app bar and drawers):
 * a type that only holders build is built here, every other type as `createControl` builds it.
 */
export function createHeldControl(parent: Control | undefined, id: string, parentDisabled: boolean, parentAdaptive?: boolean): ReactElement {
  return <ControlConnector key={id} parent={parent} id={id} parentDisabled={parentDisabled} nextChild={undefined} parentAdaptive={parentAdaptive} held />;
}

/**
 * How deep controls may nest below the page. The browser's stack runs out in the renderer's commit at
 * roughly 300 plain layout controls (fewer for controls with more wrappers), and then the whole page is
 * lost; a control this deep shows an error in its place instead, and its subtree is not built.
 */
export const MAX_CONTROL_DEPTH = 100;

const PAGE_ID = 'page';

/** The depths below the page of the records that enclose controls, for one state's controls at a time. */
let knownDepths: { readonly controls: ControlMap; readonly depths: Map<string, number> } | undefined;

/**
 * How many records lie between `control` and the page (0 for the page), read from the tree the store keeps:
 * the store refuses loops, and a record is drawn only under the parent it names, so no control is drawn
 * deeper than its record lies. A record whose parent is missing counts from there; past the limit the walk
 * stops. The depths of the parents passed are kept for their other children, until the controls change.
 */
export function depthBelowPage(controls: ControlMap, control: Control): number {
  if (control.id === PAGE_ID) return 0;
  if (knownDepths?.controls !== controls) knownDepths = { controls, depths: new Map() };
  const { depths } = knownDepths;
  // The parent's depth is known for all but the first of its children.
  const known = depths.get(control.pid);
  if (known !== undefined) return known + 1;
  const passed: string[] = [];
  let id = control.pid;
  let depth = 0;
  while (id !== PAGE_ID) {
    const seen = depths.get(id);
    if (seen !== undefined) {
      depth = seen;
      break;
    }
    if (passed.length >= MAX_CONTROL_DEPTH) return MAX_CONTROL_DEPTH + 1;
    const record = controls.get(id);
    if (record === undefined) break;
    passed.push(id);
    id = record.pid;
  }
  for (let k = passed.length - 1; k >= 0; k--) depths.set(passed[k], depth + passed.length - k);
  return depth + passed.length + 1;
}

interface ConnectorProps {
  readonly held?: boolean;
  readonly parent: Control | undefined;
  readonly id: string;
  readonly parentDisabled: boolean;
  readonly nextChild: ReactNode | undefined;
  readonly parentAdaptive: boolean | undefined;
}

// Memoised: a parent that re-renders for its own reasons does not rebuild children whose inputs are the same.
const ControlConnector = memo(function ControlConnector({ parent, id, parentDisabled, nextChild, parentAdaptive, held = false }: ConnectorProps): ReactNode {
  const services = JornAppServices.of();
  const table = use(FactoryContext);
  const factories = services.createControlFactories;
  // An extension factory may build any type and read anything of its children.
  const viewModel = useControlViewModel(id, factories.length === 0 ? table?.childAttributesOf : undefined);
  const elementRef = useRef<HTMLElement | null>(null);

  // The record is gone: nothing, until the parent rebuilds without it.
  if (viewModel === undefined) return null;
  const { control } = viewModel;
  const depth = depthBelowPage(services.store.getState().controls, control);
  if (depth >= MAX_CONTROL_DEPTH) {
    log(`${control.type} ${control.id} is nested ${depth} controls deep; it is not built`);
    return errorElement('Controls nested too deeply', `${control.type} ${control.id} is more than ${MAX_CONTROL_DEPTH} controls below the page`, nextChild);
  }
  const controlKey = controlKeyOf(control.attrString('key', ''), elementRef);

  const args: CreateControlArgs = {
    controlKey,
    viewModel,
    control,
    children: viewModel.children,
    parent,
    parentDisabled,
    parentAdaptive,
    nextChild,
    backend: services.backend,
    services,
  };
  // The table only makes the element, which cannot fail; an extension factory runs below the boundary.
  const byTable = factories.length === 0 && table !== undefined;
  let body: ReactNode = byTable ? tableElement(args, table, held) : <ControlBuild args={args} table={table} held={held} />;
  if (id !== 'page' && hasThemeScope(control)) body = <ControlThemeScope control={control}>{body}</ControlThemeScope>;
  // A control that carries its value key itself needs no key wrapper; its error element gets one.
  const ownKey = controlKey?.kind === 'value' && byTable && keysOwnElement(table.factsOf(control.type)) ? controlKey : undefined;
  body = (
    <ControlErrorBoundary control={control} resetKey={viewModel} nextChild={nextChild} controlKey={ownKey}>
      {body}
    </ControlErrorBoundary>
  );
  if (controlKey === undefined || ownKey !== undefined) return body;
  return keyWrapper(body, controlKey, services.globalKeys);
});

/** Whether a type's element carries its value key itself: one iOS-style twin could be built in its place. */
const keysOwnElement = (facts: TypeFacts): boolean => facts.keysOwnElement === true && facts.iosTwin === undefined;

function tableElement(args: CreateControlArgs, table: ControlTable, held: boolean): ReactNode {
  return held && table.createHeldWidget !== undefined ? table.createHeldWidget(args) : table.createWidget(args);
}

function ControlBuild({ args, table, held }: { readonly args: CreateControlArgs; readonly table: ControlTable | undefined; readonly held: boolean }): ReactNode {
  for (const factory of args.services.createControlFactories as readonly CreateControlFactory<CreateControlArgs>[]) {
    const element = factory(args);
    if (element !== undefined && element !== null) return element;
  }
  if (table === undefined) {
    return errorElement('No control factory', `${args.control.type} ${args.control.id} was built outside a ControlFactoryScope`, args.nextChild);
  }
  return tableElement(args, table, held);
}

type ThemeMode = 'system' | 'light' | 'dark';

function themeModeOf(control: Control): ThemeMode | undefined {
  const text = control.attrString('themeMode')?.toLowerCase();
  return text === 'system' || text === 'light' || text === 'dark' ? text : undefined;
}

function hasThemeScope(control: Control): boolean {
  return themeModeOf(control) !== undefined || (control.attrString('theme') ?? '') !== '';
}

/** "themeMode" gives a fresh theme of that brightness; "theme" alone applies over the theme in force. */
function ControlThemeScope({ control, children }: { readonly control: Control; readonly children: ReactNode }): ReactNode {
  const current = useJornTheme();
  const mode = themeModeOf(control);
  if (mode === 'system') return <SystemThemeScope control={control}>{children}</SystemThemeScope>;
  const theme = parseTheme(control, 'theme', mode, mode === undefined ? { parentTheme: current } : {});
  return <JornThemeScope theme={theme}>{children}</JornThemeScope>;
}

/** Follows the platform's brightness as the page reports it. */
function SystemThemeScope({ control, children }: { readonly control: Control; readonly children: ReactNode }): ReactNode {
  const { displayBrightness } = usePageMedia();
  return <JornThemeScope theme={parseTheme(control, 'theme', displayBrightness)}>{children}</JornThemeScope>;
}
