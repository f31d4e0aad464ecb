// The data table: a real table built from column, row and cell records, with sortable headings, a column of
// selection boxes, per-state row colors and cell gestures. Wide tables scroll sideways.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { useControls } from '../../models/store_hooks';
import { type BorderSide, parseBorder, parseBorderRadius, parseBorderSide } from '../../utils/borders';
import { boxDecorationFromDetails } from '../../utils/box';
import { boxDecorationToCss } from '../../utils/box_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor, parseWidgetStateColor } from '../../utils/colors';
import { parseGradient } from '../../utils/gradient';
import type { WidgetStateFromJSON } from '../../utils/material_state';
import { parseMainAxisAlignment } from '../../utils/others';
import { type TextStyle, mergeTextStyles, parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { constrainedControl } from '../frame/base_controls';
import { createControl, type ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { FOCUS_CLASS, ensureFocusStyles } from '../shared/focus_indicator';
import { usePointerHandlers } from '../shared/pointer_machine';
import { CELL_BASE_CSS, SelectBox, SortArrow, boolData, nextTristate, useCellGestures } from './data_table_cells';
import { useTableWindow } from './table_window';
import { ensureTileStyles } from './tile_styles';
import { DISTRIBUTION } from '../../utils/layout/layout';


/**
 * Hidden children are passed over rather than ending the search, so a visible match behind a
 * hidden one is still found. The result is undefined when there is none.
 */
const firstVisible = (children: readonly Control[], test: (c: Control) => boolean): Control | undefined => children.find((c) => c.isVisible && test(c));

/**
 * An absent color map gives undefined instead of throwing, which lets callers chain fallbacks with
 * `??`.
 */
const stateColor = (value: WidgetStateFromJSON<Color> | undefined, states: string[]): Color | undefined => value?.resolve(states);

/**
 * Sizes in pixels, settled once per render so that headings, cells and boxes agree. Without a
 * `rowMaxHeight` cells have no height cap. `divider` is a finished CSS border value, used between
 * rows and for the bottom border.
 */
interface Geometry {
  readonly horizontalMargin: number;
  readonly columnSpacing: number;
  readonly checkboxMargin: number;
  readonly rowMinHeight: number;
  readonly rowMaxHeight: number | undefined;
  readonly divider: string;
}

/** Padding of a cell by its place: margins at the table's edges, half the spacing between columns. */
function cellPadding(g: Geometry, index: number, count: number, hasCheckbox: boolean): CSSProperties {
  // With margin 24, spacing 56 and three columns the start paddings are 24, 28 and 28, and the end
  // paddings 28, 28 and 24, so neighbors are 56 apart. When a box column comes first, the first
  // data column is no longer at the edge and starts with 28.
  const start = index === 0 ? (hasCheckbox ? g.columnSpacing / 2 : g.horizontalMargin) : g.columnSpacing / 2;
  // A single column is both first and last, so without a box column it gets the margin on both
  // sides.
  const end = index === count - 1 ? g.horizontalMargin : g.columnSpacing / 2;
  return { paddingInlineStart: start, paddingInlineEnd: end, paddingBlock: 0 };
}

/**
 * Sort and selection state live in the control records, not in this component. A tap only sends an
 * event, and the arrow, boxes and row colors change once the attributes do. The render runs from
 * records to views, then to shared sizes and styles, then to headings and the rows inside the
 * current window, and wraps the result last.
 */
export function DataTableControl(props: ControlProps): ReactNode {
  const { control, parent, disabled, backend } = props;
  log(`DataTableControl build: ${control.id}`);
  ensureTileStyles();
  ensureFocusStyles();
  const theme = useJornTheme();
  const dt = theme.dataTableTheme;
  const s = theme.colorScheme;

  const columnRecords = props.children.filter((c) => c.isVisible && c.type === 'datacolumn');
  const rowRecords = props.children.filter((c) => c.isVisible && c.type === 'datarow');
  // One call covers columns and rows together, since a hook must not run once per record in a list
  // that can change length. The mixed result is split by type again below.
  const views = useControls([...columnRecords, ...rowRecords].map((c) => c.id)).controlViews;
  const columns = views.filter((v) => v.control.type === 'datacolumn');
  const rows = views.filter((v) => v.control.type === 'datarow');

  // Settled ahead of the other sizes because the box column's margin falls back to half of it: 24
  // gives 12.
  const horizontalMargin = control.attrDouble('horizontalMargin') ?? dt.horizontalMargin ?? 24;
  const g: Geometry = {
    horizontalMargin,
    columnSpacing: control.attrDouble('columnSpacing') ?? dt.columnSpacing ?? 56,
    checkboxMargin: control.attrDouble('checkboxHorizontalMargin') ?? dt.checkboxHorizontalMargin ?? horizontalMargin / 2,
    rowMinHeight: control.attrDouble('dataRowMinHeight') ?? dt.dataRowMinHeight ?? 48,
    rowMaxHeight: control.attrDouble('dataRowMaxHeight') ?? dt.dataRowMaxHeight,
    divider: `${control.attrDouble('dividerThickness') ?? dt.dividerThickness ?? 1}px solid ${colorToCss(s.outlineVariant ?? s.onSurface)}`,
  };
  const horizontalLine = parseBorderSide(theme, control, 'horizontalLines');
  const verticalLine = parseBorderSide(theme, control, 'verticalLines');
  // A given "horizontalLines" replaces the divider completely, even when its style is none, which
  // is how a table gets rid of its row lines. Column lines have no such default and appear only
  // when asked for.
  const rowLine = horizontalLine !== undefined ? borderLine(horizontalLine, 'bottom') : { borderBottom: g.divider };
  const columnLine = verticalLine !== undefined ? borderLine(verticalLine, 'right') : {};

  // Styles are merged from general to specific: the text theme with the surface color, then the
  // table theme, then the control's own attribute.
  const headingStyle: TextStyle = mergeTextStyles(mergeTextStyles({ ...theme.textTheme.titleSmall, color: s.onSurface }, dt.headingTextStyle), parseTextStyle(theme, control, 'headingTextStyle'));
  const dataStyle: TextStyle = mergeTextStyles(mergeTextStyles({ ...theme.textTheme.bodyMedium, color: s.onSurface }, dt.dataTextStyle), parseTextStyle(theme, control, 'dataTextStyle'));
  // The heading row has no states, so its color is resolved at once with an empty list. The data
  // row color stays a map, because each row resolves it with its own states.
  const headingColor = stateColor(parseWidgetStateColor(theme, control, 'headingRowColor') ?? dt.headingRowColor, []);
  const tableRowColor = parseWidgetStateColor(theme, control, 'dataRowColor') ?? dt.dataRowColor;
  const headingHeight = control.attrDouble('headingRowHeight') ?? dt.headingRowHeight ?? 56;

  const sortIndex = control.attrInt('sortColumnIndex');
  const sortAscending = control.attrBool('sortAscending', false);
  // Only rows that ask for "onSelectChanged" count for the header box. A disabled row counts as
  // well, while a row marked selected without that flag does not affect the box.
  const selectable = rows.filter((r) => r.control.attrBool('onSelectChanged', false));
  const showCheckbox = control.attrBool('showCheckboxColumn', false) && selectable.length > 0;
  // The length check is needed because `every` is true for an empty list, which would show the
  // header box as checked in a table without selectable rows.
  const allSelected = selectable.length > 0 && selectable.every((r) => r.control.attrBool('selected', false));
  const someSelected = selectable.some((r) => r.control.attrBool('selected', false));
  // Undefined stands for mixed. With one of two rows selected the box is mixed and a tap sends
  // "false"; with both selected it is checked and a tap sends the empty string, the text for the
  // third state.
  const headerBox: boolean | undefined = allSelected ? true : someSelected ? undefined : false;
  // Leaving the handler undefined is what disables the header box. The handler does not touch the
  // rows; their boxes follow their own "selected" attributes.
  const onSelectAll = !disabled && control.attrBool('onSelectAll', false) ? () => backend.triggerControlEvent(control.id, 'select_all', boolData(nextTristate(headerBox))) : undefined;

  const checkboxCell: CSSProperties = { ...CELL_BASE_CSS, width: 18, paddingInlineStart: g.checkboxMargin, paddingInlineEnd: g.checkboxMargin };
  const primary = colorToCss(s.primary);

  const headings = columns.map((view, index) => {
    const column = view.control;
    const label = firstVisible(view.children, (c) => c.name === 'label');
    const columnDisabled = disabled || column.attrBool('disabled', false);
    const numeric = column.attrBool('numeric', false);
    const sortable = !columnDisabled && column.attrBool('onSort', false);
    // `index` counts visible columns only, so hiding an earlier column shifts which one
    // "sortColumnIndex" means, and shifts the `i` sent with the event in the same way.
    const sorted = sortIndex === index;
    // An unsorted column holds its arrow upward, matching the ascending order its first tap asks
    // for.
    const ascending = sorted ? sortAscending : true;
    // A tap on the sorted column asks for the opposite order and on another column for ascending:
    // with column 1 sorted ascending, tapping it sends {"i":1,"a":false}.
    const onSort = sortable ? () => backend.triggerControlEvent(column.id, 'sort', JSON.stringify({ i: index, a: sorted ? !sortAscending : true })) : undefined;
    const alignment = parseMainAxisAlignment(column.attrString('headingRowAlignment')) ?? dt.headingRowAlignment;
    const justify = alignment !== undefined ? DISTRIBUTION[alignment] : numeric ? 'flex-end' : 'flex-start';
    // The arrow goes before the label in a numeric column and after it elsewhere, so the label
    // keeps to the edge its column's values are aligned to. It is rendered even when not shown,
    // which reserves its width and keeps the label from moving when sorting changes.
    const content = (
      <>
        {numeric && <SortArrow ascending={ascending} shown={sorted} />}
        <span style={{ minWidth: 0 }}>{label === undefined ? null : createControl(column, label.id, columnDisabled)}</span>
        {!numeric && <SortArrow ascending={ascending} shown={sorted} />}
      </>
    );
    // Shared by the plain and the button form of a heading, so a column looks the same whether or
    // not it can be sorted.
    const inner: CSSProperties = { display: 'flex', alignItems: 'center', gap: 2, justifyContent: justify, width: '100%', minHeight: headingHeight };
    return (
      <th
        key={column.id}
        data-id={column.id}
        scope="col"
        className={`jorn-datatable-heading${sortable ? ' jorn-datatable-sortable' : ''}`}
        aria-sort={sorted ? (sortAscending ? 'ascending' : 'descending') : undefined}
        title={column.attrString('tooltip')}
        style={{ ...CELL_BASE_CSS, ...cellPadding(g, index, columns.length, showCheckbox), ...textStyleToCss(headingStyle), height: headingHeight, textAlign: numeric ? 'end' : 'start', cursor: 'pointer', ...(index < columns.length - 1 ? columnLine : {}) }}
      >
        {onSort === undefined ? (
          <div style={inner}>{content}</div>
        ) : (
          <button type="button" className={FOCUS_CLASS} onClick={onSort} style={{ ...inner, font: 'inherit', color: 'inherit', background: 'none', border: 'none', padding: 0, cursor: 'pointer', borderRadius: 4 }}>
            {content}
          </button>
        )}
      </th>
    );
  });

  const body = useRef<HTMLTableSectionElement>(null);
  // Only the rows whose indexes come back are rendered. `before` and `after` are the heights left
  // for the rows skipped above and below, and `measure` goes to each rendered row as its ref.
  const shown = useTableWindow(rows.length, g.rowMinHeight, body);
  // The spacer rows keep the body as tall as if the skipped rows were there. They are hidden from
  // readers, and a height of 0 adds no row.
  const spacer = (height: number, key: string) => (height > 0 ? <tr key={key} aria-hidden="true" style={{ height }} /> : null);
  const bodyRows = shown.indexes.map((index) => {
    // `index` is the row's place among all visible rows, not within the window, so keys and row
    // numbers stay put while scrolling.
    const view = rows[index];
    const row = view.control;
    const rowDisabled = disabled || row.attrBool('disabled', false);
    const selected = row.attrBool('selected', false);
    const states = [...(selected ? ['selected'] : []), ...(rowDisabled ? ['disabled'] : [])];
    // The row's own color wins, then the table's, each resolved for this row's states. If neither
    // gives one, a selected row gets an 8% tint of the primary color and any other row no
    // background.
    const rowColor = stateColor(parseWidgetStateColor(theme, row, 'color'), states) ?? stateColor(tableRowColor, states) ?? (selected ? colorWithAlpha(s.primary, 0.08) : undefined);
    // One callback serves both the row's tap and its box, so they send the same value: the
    // opposite of the current state. Undefined disables both.
    const selectChanged = !rowDisabled && row.attrBool('onSelectChanged', false) ? () => backend.triggerControlEvent(row.id, 'select_changed', boolData(!selected)) : undefined;
    // Cells belong to columns by position among the visible ones. If the first of two cells is
    // hidden, the second moves under the first column and the last column gets an empty cell.
    // Cells beyond the number of columns are not drawn.
    const cells = view.children.filter((c) => c.isVisible && c.type === 'datacell');
    return (
      <DataRow
        key={row.id}
        index={index}
        measure={shown.measure}
        row={row}
        rowDisabled={rowDisabled}
        backend={backend}
        onSelect={selectChanged}
        style={{ ...(rowColor !== undefined ? { backgroundColor: colorToCss(rowColor) } : {}), height: g.rowMinHeight, ...(rowDisabled ? { opacity: 0.38 } : {}) }}
      >
        {showCheckbox && (
          <td style={{ ...checkboxCell, ...rowLine }}>
            <SelectBox checked={selected} label="Select row" color={primary} onChange={selectChanged} />
          </td>
        )}
        {columns.map((column, index) => {
          // This `index` is the column's and hides the row's `index` from the outer callback.
          const cell = cells[index];
          const style: CSSProperties = {
            ...CELL_BASE_CSS,
            ...cellPadding(g, index, columns.length, showCheckbox),
            ...rowLine,
            ...(index < columns.length - 1 ? columnLine : {}),
            textAlign: column.control.attrBool('numeric', false) ? 'end' : 'start',
            ...(g.rowMaxHeight !== undefined ? { maxHeight: g.rowMaxHeight } : {}),
          };
          // The empty cell takes the same style as a filled one, so padding and lines run on
          // unbroken through a short row.
          return cell === undefined ? <td key={`empty${index}`} style={style} /> : <DataCell key={cell.id} cell={cell} disabled={rowDisabled} backend={backend} style={style} placeholderColor={colorToCss(colorWithAlpha(s.onSurface, 0.6))} />;
        })}
      </DataRow>
    );
  });

  const decoration = tableDecoration(props, theme);
  const decorationCss = decoration === undefined ? undefined : boxDecorationToCss(decoration);
  const element = (
    <div className="jorn-datatable" data-id={control.id} style={{ overflowX: 'auto', maxWidth: '100%', ...decorationCss?.box, ...(control.attrString('clipBehavior') !== undefined && control.attrString('clipBehavior') !== 'none' ? { overflow: 'auto' } : {}) }}>
      <table aria-rowcount={rows.length + 1} style={{ borderCollapse: 'collapse', borderSpacing: 0, minWidth: '100%', ...textStyleToCss(dataStyle), ...(control.attrBool('showBottomBorder', false) ? { borderBottom: g.divider } : {}) }}>
        <thead>
          <tr aria-rowindex={1} style={{ ...(headingColor !== undefined ? { backgroundColor: colorToCss(headingColor) } : {}), ...rowLine }}>
            {showCheckbox && (
              <td style={{ ...checkboxCell, height: headingHeight }}>
                <SelectBox checked={headerBox} label="Select all rows" color={primary} onChange={onSelectAll} />
              </td>
            )}
            {headings}
          </tr>
        </thead>
        <tbody ref={body}>
          {spacer(shown.before, 'before')}
          {bodyRows}
          {spacer(shown.after, 'after')}
        </tbody>
      </table>
    </div>
  );
  return constrainedControl(element, parent, control);
}

/** An inner line of the table on one edge of a cell; a side of style none draws nothing. */
function borderLine(side: BorderSide, edge: 'bottom' | 'right'): CSSProperties {
  // With width 2 and a solid style this gives "2px solid" and the color. The explicit none matters
  // because leaving the side out would bring back the row divider.
  const line = side.style === 'none' ? 'none' : `${side.width}px solid ${colorToCss(side.color)}`;
  return edge === 'bottom' ? { borderBottom: line } : { borderInlineEnd: line };
}

/**
 * The theme's decoration counts only once the control sets at least one of the four attributes; it
 * then fills in those left out. Shadows and image come from the theme alone.
 */
function tableDecoration(props: ControlProps, theme: ReturnType<typeof useJornTheme>) {
  const { control } = props;
  const wanted = ['bgColor', 'border', 'borderRadius', 'gradient'].some((name) => control.attrString(name) !== undefined);
  if (!wanted) return undefined;
  const base = theme.dataTableTheme.decoration;
  return boxDecorationFromDetails({
    color: parseColor(theme, control.attrString('bgColor')) ?? base?.color,
    border: parseBorder(theme, control, undefined, 'border') ?? base?.border,
    borderRadius: parseBorderRadius(control, 'borderRadius') ?? base?.borderRadius,
    gradient: parseGradient(theme, control, 'gradient') ?? base?.gradient,
    shadows: base?.boxShadow,
    image: base?.image,
  });
}

/**
 * A component of its own because it calls a hook, which may not run inside the loop over a
 * changing number of rows.
 */
function DataRow({ index, measure, row, rowDisabled, backend, onSelect, style, children }: { readonly index: number; readonly measure: ((element: HTMLElement | null) => void) | undefined; readonly row: Control; readonly rowDisabled: boolean; readonly backend: ControlProps['backend']; readonly onSelect: (() => void) | undefined; readonly style: CSSProperties; readonly children: ReactNode }): ReactNode {
  const longPress = !rowDisabled && row.attrBool('onLongPress', false);
  // Handlers are added only for gestures in use. `onSelect` already arrives undefined for a
  // disabled row, so only the long press needs its own check above.
  const pointer = usePointerHandlers({ ...(onSelect !== undefined ? { onTap: onSelect } : {}), ...(longPress ? { onLongPress: () => backend.triggerControlEvent(row.id, 'long_press', '') } : {}) }, undefined);
  // aria-rowindex starts at 1 with the heading row, so data row 0 is 2. Together with
  // aria-rowcount it tells readers the true position even when rows in between are not rendered.
  return (
    <tr ref={measure} data-index={index} aria-rowindex={index + 2} data-id={row.id} className="jorn-datatable-row" style={{ ...style, ...(onSelect !== undefined ? { cursor: 'pointer' } : {}) }} {...pointer}>
      {children}
    </tr>
  );
}

function DataCell({ cell, disabled, backend, style, placeholderColor }: { readonly cell: Control; readonly disabled: boolean; readonly backend: ControlProps['backend']; readonly style: CSSProperties; readonly placeholderColor: string }): ReactNode {
  // Each cell needs its own hook call, which is why it is a component too. A disabled row turns
  // off the gestures of its cells through this flag.
  const gestures = useCellGestures(cell, backend, !disabled);
  // Only the first child is shown as the cell's content; a cell without children stays empty but
  // keeps its gestures.
  const contentId = cell.childIds[0];
  const placeholder = cell.attrBool('placeholder', false);
  // The content sits in a flex box, which text-align does not move, so the column's alignment is
  // repeated as justify-content. The placeholder color is set on the td and reaches the content by
  // inheritance.
  return (
    <td data-id={cell.id} style={{ ...style, ...(placeholder ? { color: placeholderColor } : {}) }} {...gestures}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: style.textAlign === 'end' ? 'flex-end' : 'flex-start' }}>
        {contentId === undefined ? null : createControl(cell, contentId, disabled)}
        {cell.attrBool('showEditIcon', false) && (
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: 'currentColor', opacity: 0.6 }}>
            <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
          </svg>
        )}
      </div>
    </td>
  );
}
