// The iOS segmented control: segments side by side in a tinted outline, the chosen one filled with the tint.
// It keeps the chosen index itself, so the choice shows at once.
import { type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { constrainedControl } from '../frame/base_controls';
import { buildChild } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles } from '../shared/focus_indicator';
import { css, cupertinoLookOf } from './cupertino_look';
import { segmentsOf, useSegmentTabs } from './segments';

/**
 * Shows the visible children as tabs in equal columns and reports a newly chosen one to the
 * backend. The chosen index lives in local state, which a click or key changes at once, and is
 * also written to the record. A second state remembers the record's index last seen, so that a
 * change from the server replaces the local choice while an unrelated render leaves it alone.
 * Pointer and keyboard handling come from the shared tab hook, which calls back with the next
 * index. Fewer than two segments give an error instead of a bar.
 */
export function CupertinoSegmentedButtonControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoSegmentedButtonControl build: ${control.id}`);
  const segments = segmentsOf(props);
  const recordIndex = control.attrInt('selectedIndex', 0);
  const [index, setIndex] = useState(recordIndex);
  const [seen, setSeen] = useState(recordIndex);
  // Setting state during render makes React render again before it paints, so the old segment
  // doesn't flash as it could with an effect. Recording the seen index first is what ends the
  // repetition: the next pass finds both equal.
  if (seen !== recordIndex) {
    setSeen(recordIndex);
    setIndex(recordIndex);
  }
  const tabs = useSegmentTabs(segments.length, index, disabled, (next) => {
    // Choosing the segment that is already chosen writes nothing and sends no event.
    if (next === index) return;
    setIndex(next);
    backend.updateControlState(control.id, { selectedIndex: String(next) });
    backend.triggerControlEvent(control.id, 'change', String(next));
  });
  const pressed = tabs.pressed;
  // The check stands after the hooks, so their order stays the same when children appear or vanish
  // and the count crosses two.
  if (segments.length < 2) return <ErrorControl message="CupertinoSegmentedButton must have at minimum two visible controls" />;
  const selectedColor = look.color(control, 'selectedColor') ?? look.primary;
  // Used twice, with the roles swapped: it fills the segments that are not chosen and colors the
  // content of the chosen one.
  const unselectedColor = look.color(control, 'unselectedColor') ?? look.system(look.dark ? 'cupertinoblack' : 'cupertinowhite');
  const borderColor = look.color(control, 'borderColor') ?? selectedColor;
  // Defaults to the selected color at a fifth of full opacity, so a custom "selectedColor" also
  // tints the pressed state.
  const clickColor = look.color(control, 'clickColor') ?? { ...selectedColor, a: 0.2 };
  const padding = parseEdgeInsets(control, 'padding') ?? { left: 16, top: 0, right: 16, bottom: 0 };
  // The chosen fill is tested before the pressed one, so pressing the chosen segment doesn't
  // change its color. Dividers are left borders from the second segment on, which leaves the outer
  // edge to the outline.
  const bar = (
    <div className="jorn-cupertino-segmented" role="tablist" aria-disabled={disabled || undefined} style={{ display: 'flex', ...edgeInsetsToCss(padding), opacity: disabled ? 0.5 : 1 }}>
      <div style={{ ...look.bodyCss, display: 'grid', flex: 1, gridTemplateColumns: `repeat(${segments.length}, minmax(0, 1fr))`, border: `1px solid ${css(borderColor)}`, borderRadius: 4, overflow: 'hidden', fontSize: 13 }}>
        {segments.map((segment, i) => (
          <div
            key={segment.id}
            {...tabs.tab(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: 28,
              padding: '2px 8px',
              borderLeft: i === 0 ? undefined : `1px solid ${css(borderColor)}`,
              background: css(i === index ? selectedColor : pressed === i ? clickColor : unselectedColor),
              color: css(i === index ? unselectedColor : selectedColor),
              cursor: disabled ? 'default' : 'pointer',
              userSelect: 'none',
            }}
          >
            {buildChild(props, segment)}
          </div>
        ))}
      </div>
    </div>
  );
  return constrainedControl(bar, parent, control);
}
