// A menu style resolved for a menu at rest: the values its "default" (or only) entries give.
import type { MenuStyle } from '../../utils/styles/menu';
import type { MenuLook } from './menu_surface';

const REST: readonly string[] = [];

export function menuLookOf(style: MenuStyle | undefined): MenuLook {
  if (style === undefined) return {};
  return {
    background: style.backgroundColor?.resolve(REST),
    shadowColor: style.shadowColor?.resolve(REST),
    surfaceTint: style.surfaceTintColor?.resolve(REST),
    elevation: style.elevation?.resolve(REST),
    padding: style.padding?.resolve(REST),
    shape: style.shape?.resolve(REST),
  };
}
