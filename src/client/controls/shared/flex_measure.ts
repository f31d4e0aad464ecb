// Measuring a laid-out row or column: the size of one flex unit, from its children's boxes.
import { FLEX_DATA_ATTRIBUTE, flexUnitSize } from '../../utils/layout/layout';
import type { Axis } from '../../utils/others';

const px = (s: string): number => parseFloat(s) || 0;

/** The elements that are the container's flex items: its children, looking through boxless (display: contents) ones. */
export function flexItemsOf(container: Element): HTMLElement[] {
  const items: HTMLElement[] = [];
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (!(child instanceof HTMLElement)) continue;
      if (getComputedStyle(child).display === 'contents') visit(child);
      else items.push(child);
    }
  };
  visit(container);
  return items;
}

/** Measures one flex unit of a laid-out row or column from its children's boxes. */
export function measureFlexUnit(container: HTMLElement, direction: Axis, spacing: number): number | undefined {
  const horizontal = direction === 'horizontal';
  const style = getComputedStyle(container);
  const rect = container.getBoundingClientRect();
  const inner = horizontal
    ? rect.width - px(style.paddingLeft) - px(style.paddingRight) - px(style.borderLeftWidth) - px(style.borderRightWidth)
    : rect.height - px(style.paddingTop) - px(style.paddingBottom) - px(style.borderTopWidth) - px(style.borderBottomWidth);
  const fixedSizes: number[] = [];
  let totalFlex = 0;
  let childCount = 0;
  for (const child of flexItemsOf(container)) {
    const childStyle = getComputedStyle(child);
    if (childStyle.display === 'none' || childStyle.position === 'absolute' || childStyle.position === 'fixed') continue;
    childCount++;
    const flex = child.getAttribute(FLEX_DATA_ATTRIBUTE);
    if (flex !== null) {
      totalFlex += Math.max(0, Number(flex) || 0);
      continue;
    }
    const box = child.getBoundingClientRect();
    fixedSizes.push(
      horizontal
        ? box.width + px(childStyle.marginLeft) + px(childStyle.marginRight)
        : box.height + px(childStyle.marginTop) + px(childStyle.marginBottom),
    );
  }
  return flexUnitSize({ innerSize: inner, spacing, childCount, fixedSizes, totalFlex });
}
