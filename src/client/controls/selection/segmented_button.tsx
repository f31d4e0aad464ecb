// A Material 3 segmented button: outlined segments in a row (or column), the selected ones filled in the
// secondary container colour with a check, single or multiple selection.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { useControls } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { colorWithAlpha } from '../../utils/color_value';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { parseIcon } from '../../utils/icons/icons';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseJsonProperty } from '../../utils/json_property';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { textStyleToCss } from '../../utils/text_css';
import { baseControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { IconView } from '../shared/icon_view';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { css, SelectionStyles } from './selection_parts';

/** The "selected" array as a set of texts; numbers and other values are turned into their text. */
export function parseSelected(control: Control): Set<string> {
  // Segment values are compared as text, so the number 1 in the array matches a segment whose
  // value is "1". Duplicates collapse in the set: ["a", "a", 1] counts as two selected values, and
  // that count is what the selection rules check.
  const values = parseJsonProperty(control, 'selected', (json: unknown) => {
    if (json === undefined) return [];
    // A missing property means an empty selection, while any other value that is not an array is
    // rejected.
    if (!Array.isArray(json)) throw new TypeError('expected a JSON array');
    return json.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  });
  return new Set(values ?? []);
}

/** The message of the first rule the selection breaks, else undefined. */
export function segmentedButtonError(visibleSegments: number, selected: number, allowEmpty: boolean, allowMultiple: boolean): string | undefined {
  // Checked first, because the later rules make sense only with a segment to show.
  if (visibleSegments === 0) return 'SegmentedButton.segments must be provided and contain at minimum one visible segment';
  if (selected === 0 && !allowEmpty) {
    return 'SegmentedButton.selected must be provided and contain at minimum one value because allow_empty_selection=False';
  }
  // An empty selection has already been turned away above, so here this catches two or more values
  // in single selection.
  if (!allowMultiple && !allowEmpty && selected !== 1) {
    return 'SegmentedButton.selected must be provided and contain exactly one value because allow_multiple_selection=False';
  }
  // Three selected values over two visible segments break this rule; hidden segments are not in
  // the count the caller passes.
  if (allowMultiple && selected > visibleSegments) {
    return 'The length of SegmentedButton.selected must be less than or equal to the number of visible segments';
  }
  return undefined;
}

/** The selection after a tap on `value`, or undefined when the tap may not change it. */
export function toggleSegment(selected: ReadonlySet<string>, value: string, allowEmpty: boolean, allowMultiple: boolean): Set<string> | undefined {
  // Works on a copy, so the caller's set stays as it was rendered.
  const next = new Set(selected);
  if (selected.has(value)) {
    // The last selected value cannot be removed unless empty is allowed: tapping "a" in {a} gives
    // undefined, in {a, b} it gives {b}.
    if (!allowEmpty && selected.size === 1) return undefined;
    next.delete(value);
  } else {
    // Single selection drops the old value first: tapping "b" in {a} gives {b}, or {a, b} when
    // multiple are allowed.
    if (!allowMultiple) next.clear();
    next.add(value);
  }
  return next;
}

/**
 * Checks the selection against the visible segments, then draws one button per segment. A tap goes
 * through toggleSegment, and the resulting set is written back to the record as JSON text; the
 * pressed look follows from the record in the next render, not from local state.
 */
export function SegmentedButtonControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  ensureFocusStyles();
  log(`SegmentedButtonControl build: ${control.id}`);
  const segmentIds = props.children.filter((c) => c.name === 'segment').map((c) => c.id);
  // Hidden segments are dropped before anything is counted, so the rules and the rounded ends
  // apply to what is really shown.
  const segments = useControls(segmentIds).controlViews.filter((v) => v.control.isVisible);
  const selected = parseSelected(control);
  const allowEmpty = control.attrBool('allowEmptySelection', false);
  const allowMultiple = control.attrBool('allowMultipleSelection', false);
  const error = segmentedButtonError(segments.length, selected.size, allowEmpty, allowMultiple);
  // Both useJornTheme and useControls have run by now, so a selection that becomes invalid does
  // not change the order of hooks.
  if (error !== undefined) return <ErrorControl message={error} />;
  const style = parseButtonStyle(theme, control);
  const s = theme.colorScheme;
  const vertical = control.attrString('direction', 'horizontal').toLowerCase() === 'vertical';
  const showSelectedIcon = control.attrBool('showSelectedIcon', true);
  const selectedIcon = childNamed(props, 'selectedIcon');
  const padding = parseEdgeInsets(control, 'padding');

  const choose = (value: string): void => {
    const next = toggleSegment(selected, value, allowEmpty, allowMultiple);
    // A refused tap sends neither a state update nor an event.
    if (next === undefined) return;
    // The set holds texts, so numbers come back as strings: [1] with a tap on "2" in multiple
    // selection is sent as ["1","2"]. Values without a visible segment stay in the set until
    // single selection clears it.
    const text = JSON.stringify([...next]);
    backend.updateControlState(control.id, { selected: text });
    backend.triggerControlEvent(control.id, 'change', text);
  };
  // Half of the 40 px segment height, which makes the ends of a row full half circles.
  const radius = 20;
  const buttons = segments.map((view, index) => {
    const seg = view.control;
    const value = seg.attrString('value');
    // A segment without a value is disabled too, as a tap on it would have nothing to select.
    const segDisabled = disabled || seg.attrBool('disabled', false) || value === undefined;
    const on = value !== undefined && selected.has(value);
    const states = [...(on ? ['selected'] : []), ...(segDisabled ? ['disabled'] : [])];
    // The button style is asked first with the segment's own states; the theme colours fill in
    // where it gives none.
    const fg = style?.foregroundColor?.resolve(states)
      ?? (segDisabled ? colorWithAlpha(s.onSurface, 0.38) : on ? s.onSecondaryContainer : s.onSurface);
    const bg = style?.backgroundColor?.resolve(states) ?? (on ? (segDisabled ? colorWithAlpha(s.onSurface, 0.12) : s.secondaryContainer) : undefined);
    const sideColor = style?.side?.resolve(states)?.color ?? (segDisabled ? colorWithAlpha(s.onSurface, 0.12) : s.outline);
    // A lone segment is both first and last, so all its corners are rounded. The same flags let
    // every later segment overlap its neighbour by 1 px, so two borders show as one line.
    const first = index === 0;
    const last = index === segments.length - 1;
    // A row uses logical corners, so its rounded start follows the text direction; a column rounds
    // its top and bottom, which do not depend on it.
    const corners: CSSProperties = vertical
      ? { borderTopLeftRadius: first ? radius : 0, borderTopRightRadius: first ? radius : 0, borderBottomLeftRadius: last ? radius : 0, borderBottomRightRadius: last ? radius : 0 }
      : { borderStartStartRadius: first ? radius : 0, borderEndStartRadius: first ? radius : 0, borderStartEndRadius: last ? radius : 0, borderEndEndRadius: last ? radius : 0 };
    // The segment's own children and disabled state replace the outer ones, so its icon and label
    // are found in the segment and are disabled with it.
    const segProps = { ...props, control: seg, children: view.children, disabled: segDisabled };
    const icon = childNamed(segProps, 'icon');
    const label = childNamed(segProps, 'label');
    const tooltip = seg.attrString('tooltip');
    // The selected mark takes the place of the segment's own icon rather than joining it. A custom
    // one belongs to the whole control, so it is built with the outer props; with showSelectedIcon
    // off, the segment's icon stays.
    const lead = on && showSelectedIcon
      ? (selectedIcon !== undefined ? buildChild(props, selectedIcon) : <IconView glyph={parseIcon('check')} size={18} />)
      : icon !== undefined && buildChild(segProps, icon);
    return (
      <button
        key={seg.id}
        type="button"
        className={`jorn-sel-press ${FOCUS_CLASS}`}
        aria-pressed={on}
        disabled={segDisabled}
        title={segDisabled ? undefined : tooltip}
        onClick={() => value !== undefined && choose(value)}
        style={{
          flex: '1 1 0', minWidth: 48, height: vertical ? undefined : 40, minHeight: 40, display: 'inline-flex', alignItems: 'center',
          justifyContent: 'center', gap: 8, padding: '0 12px', margin: 0, boxSizing: 'border-box', font: 'inherit',
          ...textStyleToCss(theme.textTheme.labelLarge), color: css(fg), backgroundColor: bg === undefined ? 'transparent' : css(bg),
          border: `1px solid ${css(sideColor)}`, ...(vertical ? { marginTop: first ? 0 : -1 } : { marginInlineStart: first ? 0 : -1 }),
          cursor: segDisabled ? 'default' : 'pointer', ...corners,
        }}
      >
        {lead}
        {label !== undefined && buildChild(segProps, label)}
      </button>
    );
  });
  return baseControl(
    <div
      className="jorn-segmentedbutton"
      role="group"
      style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', width: 'fit-content', ...(padding ? edgeInsetsToCss(padding, 'padding') : {}) }}
    >
      <SelectionStyles />
      {buttons}
    </div>,
    parent,
    control,
  );
}
