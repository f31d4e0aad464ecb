// The iOS sliding segmented control: segments on a grey capsule, the chosen one under a raised thumb that
// slides to the next choice.
import type { CSSProperties, ReactNode } from 'react';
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
 * Milliseconds. The thumb's transition names only "left", so a new choice slides while the press
 * scale and a change of width take effect at once.
 */
export const THUMB_SLIDE_MS = 250;

export function CupertinoSlidingSegmentedButtonControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoSlidingSegmentedButtonControl build: ${control.id}`);
  const segments = segmentsOf(props);
  // A missing attribute reads as -1. An index outside the visible segments becomes undefined, not
  // clamped: with three segments, 2 stays 2, while -1 and 3 both mean that nothing is selected.
  const raw = control.attrInt('selectedIndex', -1);
  const selected = raw >= 0 && raw < segments.length ? raw : undefined;
  // This hook has to stay above the early return below, because the number of visible segments can
  // change between renders and React needs the same hooks each time.
  const tabs = useSegmentTabs(segments.length, selected, disabled, (index) => {
    // Choosing the current segment again sends nothing. Otherwise the index is written first and
    // the event follows. No local copy is kept, so the thumb moves once the control's own
    // attribute carries the new index.
    if (index === selected) return;
    backend.updateControlState(control.id, { selectedIndex: String(index) });
    backend.triggerControlEvent(control.id, 'change', String(index));
  });
  const pressed = tabs.pressed;
  if (segments.length < 2) return <ErrorControl message="CupertinoSlidingSegmentedButton must have at minimum two visible controls" />;
  const thumbColor = look.color(control, 'thumbColor') ?? (look.dark ? look.system('systemgrey2') : look.system('cupertinowhite'));
  const background = look.color(control, 'bgColor') ?? look.system('tertiarysystemfill');
  // The same padding feeds the bar's CSS and the thumb's calc() below; if the two differed, the
  // thumb would no longer lie over its segment.
  const padding = parseEdgeInsets(control, 'padding') ?? { left: 3, top: 2, right: 3, bottom: 2 };
  const count = segments.length;
  // The thumb's place is the left padding plus "selected" equal shares of the inner width. In a
  // bar 306px wide with the default padding, three segments and index 1, it is 100px wide and
  // starts at 3 + 300 × 1 / 3 = 103px. With no selection it waits hidden over the first segment.
  const thumbStyle: CSSProperties = {
    position: 'absolute',
    top: padding.top,
    bottom: padding.bottom,
    left: `calc(${padding.left}px + (100% - ${padding.left + padding.right}px) * ${selected ?? 0} / ${count})`,
    width: `calc((100% - ${padding.left + padding.right}px) / ${count})`,
    borderRadius: 7,
    background: css(thumbColor),
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.12), 0 3px 1px rgba(0, 0, 0, 0.04)',
    border: '0.5px solid rgba(0, 0, 0, 0.04)',
    boxSizing: 'border-box',
    transition: `left ${THUMB_SLIDE_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1)`,
    transform: pressed !== undefined && pressed === selected ? 'scale(0.95)' : undefined,
    visibility: selected === undefined ? 'hidden' : undefined,
  };
  // The relative position makes the bar the box that the thumb's percentages refer to. The
  // minmax(0, 1fr) columns stay equal even when one segment's content is wide, which the thumb's
  // arithmetic relies on. The thumb comes first and the segments are positioned too, so their
  // content paints above it.
  const bar = (
    <div
      className="jorn-cupertino-sliding-segmented"
      role="tablist"
      aria-disabled={disabled || undefined}
      style={{
        ...look.bodyCss,
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
        ...edgeInsetsToCss(padding),
        borderRadius: 9,
        background: css(background),
        fontSize: 13,
        fontWeight: 500,
        opacity: disabled ? 0.5 : 1,
        userSelect: 'none',
      }}
    >
      <span className="jorn-cupertino-sliding-thumb" aria-hidden style={thumbStyle} />
      {segments.map((segment, index) => (
        <div
          key={segment.id}
          {...tabs.tab(index)}
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 28,
            padding: '2px 12px',
            borderRadius: 7,
            cursor: disabled ? 'default' : 'pointer',
            fontWeight: index === selected ? 600 : 500,
            opacity: pressed === index && index !== selected ? 0.2 : 1,
            transition: 'opacity 150ms ease',
          }}
        >
          {buildChild(props, segment)}
        </div>
      ))}
    </div>
  );
  return constrainedControl(bar, parent, control);
}
