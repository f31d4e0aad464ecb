// The iOS tab bar at the bottom of a view: icons over small labels, the chosen one in the active color, on
// the translucent bar color with a hairline on top.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { useControlViewModel } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { parseBorder } from '../../utils/borders';
import { borderToCss } from '../../utils/borders_css';
import { parseIcon } from '../../utils/icons/icons';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';
import { css, cupertinoLookOf, HAIRLINE } from './cupertino_look';
import { segmentKeyTarget } from './segments';

/**
 * What the bar hands to each tab. `index` and `count` refer to the visible destinations only, and
 * `color` is finished CSS text, already chosen between the active and the inactive color.
 */
interface TabProps {
  readonly bar: Control;
  readonly destination: Control;
  readonly index: number;
  readonly count: number;
  readonly selected: boolean;
  readonly barDisabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly color: string;
  readonly iconSize: number;
  readonly onChoose: (index: number) => void;
}

/**
 * Reads its destination's children from the store by id, because the bar passes down only the
 * destination itself. The tab holds no selection; it draws what `selected` says and reports a
 * choice through `onChoose`.
 */
function Tab(props: TabProps): ReactNode {
  const { bar, destination, index, selected, barDisabled, color, iconSize } = props;
  const viewModel = useControlViewModel(destination.id);
  // Until the store has a view model for the destination there are no children, and the icon then
  // comes from the attributes alone.
  const children = (viewModel?.children ?? []).filter((c) => c.isVisible);
  const disabled = barDisabled || destination.isDisabled;
  // The order of the names sets the priority, not the order of the children: for 'icon',
  // 'icon_content' a child named "icon" wins even if the other one stands before it.
  const slot = (...names: string[]) => names.map((name) => children.find((c) => c.name === name)).find((c) => c !== undefined);
  // A selected tab without an icon of its own for that state falls back to the ordinary one. A
  // child control takes precedence over an icon attribute, so a plain "icon" child even beats
  // "selectedIcon".
  const iconChild = selected ? (slot('selected_icon', 'selected_icon_content') ?? slot('icon', 'icon_content')) : slot('icon', 'icon_content');
  const iconName = selected ? (destination.attrString('selectedIcon') ?? destination.attrString('icon')) : destination.attrString('icon');
  const icon = iconChild !== undefined
    ? createControl(destination, iconChild.id, disabled, undefined, props.adaptive)
    : iconName !== undefined ? <IconView glyph={parseIcon(iconName)} size={iconSize} /> : undefined;
  const label = destination.attrString('label', '');
  return (
    <div
      className={`${FOCUS_CLASS} jorn-cupertino-tab`}
      role="tab"
      aria-selected={selected}
      aria-disabled={disabled || undefined}
      aria-label={label === '' ? `Tab ${index + 1}` : undefined}
      data-index={index}
      tabIndex={disabled ? -1 : selected ? 0 : -1}
      onClick={() => {
        // There is no check for the tab that is already selected, so tapping it again reports its
        // index again.
        if (!disabled) props.onChoose(index);
      }}
      onKeyDown={(event) => {
        if (disabled) return;
        // A div has no built-in key activation, so Enter and Space are handled here; preventing
        // the default keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          props.onChoose(index);
          return;
        }
        // Other keys move the focus only; the selection changes on Enter, Space or a click. Keys
        // without a target keep their normal effect. The target is looked up among the siblings by
        // `data-index`, which therefore must stay equal to the `index` used for counting, and it
        // can take focus even with a tab index of -1.
        const target = segmentKeyTarget(event, index, props.count);
        if (target === undefined) return;
        event.preventDefault();
        const next = event.currentTarget.parentElement?.querySelector<HTMLElement>(`[data-index="${target}"]`);
        next?.focus();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, flex: '1 1 0', minWidth: 0, color, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1, borderRadius: 8, userSelect: 'none' }}
      data-bar={bar.id}
    >
      {icon}
      {label !== '' && <span style={{ fontSize: 10, letterSpacing: '-0.24px', fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>}
    </div>
  );
}

/**
 * The selected tab is read from the "selectedIndex" attribute at each render and not kept in the
 * component, so the highlight follows the control's record whether the user or the server changed
 * it.
 */
export function CupertinoNavigationBarControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoNavigationBarControl build: ${control.id}`);
  // Only unnamed, visible children become tabs, and the index counts within this filtered list.
  // With three destinations and the middle one hidden, the last one has index 1, both for
  // "selectedIndex" and in the "change" event.
  const destinations = props.children.filter((c) => c.isVisible && (c.name === undefined || c.name === ''));
  const selectedIndex = control.attrInt('selectedIndex', 0);
  // "activeColor" wins, then "indicatorColor", then the theme's primary color.
  const active = look.color(control, 'activeColor') ?? look.color(control, 'indicatorColor') ?? look.primary;
  const inactive = look.color(control, 'inactiveColor') ?? look.secondaryText;
  const background = look.color(control, 'bgColor') ?? look.cupertino.barBackgroundColor;
  const border = parseBorder(look.theme, control);
  const choose = (index: number) => chooseTab(backend, control, index);
  // The hairline on top is drawn only if no border is given; a given border replaces it. The blur
  // behind the bar is set only for a background with alpha below 1, since an opaque one would hide
  // it.
  const style: CSSProperties = {
    ...look.bodyCss,
    display: 'flex',
    alignItems: 'stretch',
    boxSizing: 'border-box',
    height: 50,
    width: '100%',
    background: css(background),
    ...(border === undefined ? { borderTop: `${HAIRLINE} solid ${css(look.system('separator'))}` } : borderToCss(border)),
    backdropFilter: background.a < 1 ? 'saturate(180%) blur(20px)' : undefined,
  };
  return constrainedControl(
    <nav className="jorn-cupertino-navigation-bar" style={style} aria-disabled={disabled || undefined}>
      <div role="tablist" style={{ display: 'flex', flex: 1, alignItems: 'stretch' }}>
        {destinations.map((destination, index) => (
          <Tab
            key={destination.id}
            bar={control}
            destination={destination}
            index={index}
            count={destinations.length}
            selected={index === selectedIndex}
            barDisabled={disabled}
            adaptive={props.adaptive}
            color={css(index === selectedIndex ? active : inactive)}
            iconSize={control.attrDouble('iconSize', 30)}
            onChoose={choose}
          />
        ))}
      </div>
    </nav>,
    parent,
    control,
  );
}

/**
 * The new index is written to the control's state before the event goes out, so that whoever
 * handles "change" finds the state already up to date. The index travels as text in both messages.
 */
function chooseTab(backend: JornControlBackend, control: Control, index: number): void {
  log(`Selected index: ${index}`);
  backend.updateControlState(control.id, { selectedindex: String(index) });
  backend.triggerControlEvent(control.id, 'change', String(index));
}
