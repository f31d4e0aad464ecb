/*
 * Checks that the badge and tooltip wrappers return the content itself when there is nothing to
 * show, and otherwise put it inside their own markup. Controls are built from bare attributes and
 * share one light theme.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { controlWith } from '../../test_support/decoder_fixtures';
import { themeFromJsonText } from '../../utils/theme/theme';
import { badgeWrapper } from './badge';
import { tooltipWrapper } from './tooltip';

const light = themeFromJsonText(undefined, 'light');

describe('badge and tooltip wrappers', () => {
  it('leaves the content alone when the label is not visible', () => {
    const content = createElement('span');
    // `toBe` compares identity, so even a wrapper that draws nothing extra would fail.
    expect(badgeWrapper(content, controlWith({ badge: '{"text": "n", "label_visible": false}' }), light)).toBe(content);
    expect(badgeWrapper(content, controlWith({}), light)).toBe(content);
  });

  it('leaves the content alone without a tooltip', () => {
    const content = createElement('span');
    expect(tooltipWrapper(content, controlWith({}), light)).toBe(content);
  });

  it.each([
    ['badge', badgeWrapper, { badge: '"7"' }, /class="[^"]*jorn-badge[^"]*".*<span id="inner"><\/span>.*>7</],
    ['tooltip', tooltipWrapper, { tooltip: '"Hi"' }, /<div class="jorn-tooltip-anchor"[^>]*><span id="inner"><\/span><\/div>/],
  ] as const)('wraps the content in the %s the control asks for', (_name, wrap, attrs, markup) => {
    // Static rendering does not wait for suspended content, so a tooltip whose popup chunk is
    // still loading appears as its fallback, the same anchor div.
    const html = renderToStaticMarkup(wrap(createElement('span', { id: 'inner' }), controlWith(attrs), light));
    expect(html).toMatch(markup);
  });
});
