// The menu bar: a horizontal sheet of top-level entries (submenu and menu item buttons) with one Tab stop,
// Left and Right between its entries, and at most one open menu at a time.
import { type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import { parseClip } from '../../utils/others';
import { parseMenuStyle } from '../../utils/styles/menu';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, visibleChildren } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { MENU_CONTAINER_ATTR, type MenuScope, MenuScopeContext } from './menu_scope';
import { menuSurfaceCss } from './menu_surface';
import { menuLookOf } from './menu_style_look';

/**
 * Draws the bar and owns the state its entries share: which menu is open and which entry holds the
 * Tab stop. Both travel down through `MenuScopeContext`, where entries read them and report
 * changes back. Since `openId` holds a single id, opening one menu replaces another.
 */
export function MenuBarControl(props: ControlProps): ReactNode {
  const { control } = props;
  const theme = useJornTheme();
  log(`MenuBar build: ${control.id}`);
  const [openId, setOpenId] = useState<string | undefined>(undefined);
  const [tabStop, setTabStop] = useState<string | undefined>(undefined);
  const entries = visibleChildren(props);
  const firstId = entries[0]?.id;
  // The remembered entry may have been removed or hidden since; the first one then takes over.
  // Without this no entry would match, all would get `tabIndex` -1, and Tab would skip the bar.
  const tabStopId = tabStop !== undefined && entries.some((c) => c.id === tabStop) ? tabStop : firstId;
  const scope: MenuScope = {
    orientation: 'horizontal',
    openId,
    setOpenId,
    closeAll: () => setOpenId(undefined),
    rootId: control.id,
    tabStopId,
    setTabStopId: setTabStop,
  };
  const style = parseMenuStyle(theme, control, 'style');
  if (entries.length === 0) return <ErrorControl message="MenuBar must have at minimum one visible child control" />;
  const clip = parseClip(control.attrString('clipBehavior'), 'none');
  // The defaults stand before the spread, so values from the parsed style replace them.
  const surface = menuSurfaceCss(theme, { elevation: 3, padding: { left: 0, top: 0, right: 0, bottom: 0 }, ...menuLookOf(style) });
  const bar = (
    <div
      role="menubar"
      data-menu-root={control.id}
      {...{ [MENU_CONTAINER_ATTR]: '' }}
      style={{ ...surface, maxWidth: undefined, display: 'flex', flexDirection: 'row', alignItems: 'center', overflow: clip === 'none' ? 'visible' : 'hidden' }}
    >
      <MenuScopeContext value={scope}>{entries.map((child) => buildChild(props, child))}</MenuScopeContext>
    </div>
  );
  return constrainedControl(bar, props.parent, control);
}
