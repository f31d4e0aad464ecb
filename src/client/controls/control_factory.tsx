// The built-in type table: the lower-case type string of a record names the control that builds it, and
// which of the factory's inputs that control receives. A type whose control is not built yet shows the same
// error as an unknown type.
import type { ComponentType, ReactNode } from 'react';
import type { Control } from '../record/control';
import { AnimatedSwitcherControl } from './layout/animated_switcher';
import { errorElement } from './frame/control_error_boundary';
import { type ControlProps, ControlFactoryScope, createControl, type CreateWidget } from './frame/create_control';
import { GridViewControl } from './scrolling/grid_view';
import { ListViewControl } from './scrolling/list_view';
import { JornAppControl } from './page/jorn_app';
import { PageControl } from './page/page';
import { PageletControl } from './page/pagelet';
import { TextControl } from './display/text';
import { ColumnControl } from './layout/column';
import { RowControl } from './layout/row';
import { ResponsiveRowControl } from './layout/responsive_row';
import { StackControl } from './layout/stack';
import { ContainerControl } from './layout/container';
import { WindowDragAreaControl } from './layout/window_drag_area';

/**
 * The inputs a type receives besides its record: P parent, C children, D `parentDisabled`, A
 * `parentAdaptive`, N `nextChild`, B backend, K key.
 */
type Inputs = string;

interface TableEntry {
  readonly inputs: Inputs;
  readonly component: ComponentType<ControlProps> | undefined;
}

// Every type of the system. A row without a control is a type whose module has not landed yet.
const ROWS: readonly (readonly [types: string | readonly string[], inputs: Inputs, component?: ComponentType<ControlProps>])[] = [
  ['page', 'B', PageControl],
  ['text', 'PDBK', TextControl],
  ['icon', 'PK'],
  ['filepicker', 'NB'],
  ['markdown', 'PCDBK'],
  ['jornapp', 'PK', JornAppControl],
  ['image', 'PCDAK'],
  ['divider', 'PK'],
  ['selectionarea', 'PCDABK'],
  ['hapticfeedback', 'NB'],
  ['shakedetector', 'NB'],
  ['verticaldivider', 'PK'],
  ['circleavatar', 'PCDBK'],
  ['chip', 'PCDABK'],
  ['pagelet', 'PCDABK', PageletControl],
  ['progressring', 'PK'],
  ['progressbar', 'PK'],
  [['elevatedbutton', 'filledbutton', 'filledtonalbutton'], 'PCDABK'],
  ['cupertinobutton', 'PCDABK'],
  ['outlinedbutton', 'PCDABK'],
  ['textbutton', 'PCDABK'],
  ['cupertinodialogaction', 'PCDABK'],
  ['iconbutton', 'PCDABK'],
  ['floatingactionbutton', 'PCDABK'],
  ['popupmenubutton', 'PCDBK'],
  ['column', 'PCDABK', ColumnControl],
  ['row', 'PCDABK', RowControl],
  ['responsiverow', 'PCDAK', ResponsiveRowControl],
  ['menubar', 'PCDAK'],
  ['submenubutton', 'PCDBK'],
  ['menuitembutton', 'PCDABK'],
  ['placeholder', 'PCDAK'],
  ['cupertinoslidingsegmentedbutton', 'PCDABK'],
  ['segmentedbutton', 'PCDBK'],
  ['cupertinosegmentedbutton', 'PCDABK'],
  ['expansionpanellist', 'PCDABK'],
  ['stack', 'PCDAK', StackControl],
  ['container', 'PCDABK', ContainerControl],
  ['datepicker', 'B'],
  ['cupertinodatepicker', 'PB'],
  ['timepicker', 'B'],
  ['cupertinotimerpicker', 'PB'],
  ['cupertinopicker', 'PCDAB'],
  ['cupertinobottomsheet', 'CDANB'],
  ['draggable', 'CDABK'],
  ['dragtarget', 'CDABK'],
  ['card', 'PCDAK'],
  ['safearea', 'PCDAK'],
  ['datatable', 'PCDBK'],
  ['transparentpointer', 'PCDAK'],
  ['gesturedetector', 'PCDABK'],
  ['semantics', 'PCDABK'],
  ['mergesemantics', 'PCDAK'],
  ['semanticsservice', 'B'],
  ['shadermask', 'PCDAK'],
  ['animatedswitcher', 'PCDAK', AnimatedSwitcherControl],
  ['listtile', 'PCDABK'],
  ['interactiveviewer', 'PCDABK'],
  ['cupertinolisttile', 'PCDABK'],
  ['cupertinoactionsheet', 'PCDAK'],
  ['cupertinoactionsheetaction', 'PCDABK'],
  ['expansiontile', 'PCDABK'],
  ['listview', 'PCDABK', ListViewControl],
  ['gridview', 'PCDABK', GridViewControl],
  ['autocomplete', 'PBK'],
  ['textfield', 'PCDABK'],
  ['cupertinotextfield', 'PCDABK'],
  ['searchbar', 'PCDABK'],
  ['checkbox', 'PDABK'],
  ['cupertinocheckbox', 'PDBK'],
  ['switch', 'PDABK'],
  ['cupertinoswitch', 'PDBK'],
  ['slider', 'PDABK'],
  ['cupertinoslider', 'PDBK'],
  ['rangeslider', 'PDBK'],
  ['radiogroup', 'CDAK'],
  ['radio', 'PDABK'],
  ['autofillgroup', 'CDAK'],
  ['cupertinoradio', 'PDBK'],
  ['dropdown', 'PCDABK'],
  ['snackbar', 'CDANB'],
  ['dismissible', 'PCDAB'],
  ['cupertinoactivityindicator', 'PK'],
  ['alertdialog', 'CDANB'],
  ['cupertinocontextmenu', 'CDA'],
  ['cupertinocontextmenuaction', 'CDAB'],
  ['cupertinoalertdialog', 'CDANB'],
  ['bottomsheet', 'CDAB'],
  ['banner', 'CDANB'],
  ['tabs', 'PCDABK'],
  ['navigationrail', 'PCDABK'],
  ['navigationbar', 'PCDAB'],
  ['cupertinonavigationbar', 'PCDAB'],
  ['bottomappbar', 'PCDA'],
  ['windowdragarea', 'PCDA', WindowDragAreaControl],
  ['linechart', 'PCDBK'],
  ['barchart', 'PCDBK'],
  ['piechart', 'PCBK'],
  ['canvas', 'PCABK'],
];

function buildTable(): ReadonlyMap<string, TableEntry> {
  const table = new Map<string, TableEntry>();
  for (const [types, inputs, component] of ROWS) {
    for (const type of typeof types === 'string' ? [types] : types) table.set(type, Object.freeze({ inputs, component }));
  }
  return table;
}

const TYPE_TABLE = buildTable();

/** Every type string the table knows, built or not. */
export const KNOWN_CONTROL_TYPES: readonly string[] = Object.freeze([...TYPE_TABLE.keys()]);

/** Whether the type's control is built (false for unknown types too). */
export function isBuiltControlType(type: string): boolean {
  return TYPE_TABLE.get(type.toLowerCase())?.component !== undefined;
}

const NO_CHILDREN: readonly Control[] = Object.freeze([]);

/** The element of a record by its type; an unknown type (or one not built yet) is an error element in its place. */
export const createWidget: CreateWidget = (key, viewModel, parent, parentDisabled, parentAdaptive, nextChild, backend) => {
  const { control } = viewModel;
  const entry = TYPE_TABLE.get(control.type.toLowerCase());
  if (entry?.component === undefined) return errorElement(`Unknown control: ${control.type}`, undefined, nextChild);
  const has = (input: string): boolean => entry.inputs.includes(input);
  const props: ControlProps = {
    control,
    parent: has('P') ? parent : undefined,
    children: has('C') ? viewModel.children : NO_CHILDREN,
    parentDisabled: has('D') ? parentDisabled : false,
    parentAdaptive: has('A') ? parentAdaptive : undefined,
    nextChild: has('N') ? nextChild : undefined,
    // Every control may send: a type without B sends nothing, and the backend costs nothing to hand over.
    backend,
    controlKey: has('K') ? key : undefined,
    dispatch: control.type === 'page' ? viewModel.dispatch : undefined,
  };
  const Component = entry.component;
  return <Component {...props} />;
};

/** The root control "page" with the built-in table: the page builder of `JornAppSettings.buildPage`. */
export function buildPage(): ReactNode {
  return <ControlFactoryScope createWidget={createWidget}>{createControl(undefined, 'page', false)}</ControlFactoryScope>;
}
