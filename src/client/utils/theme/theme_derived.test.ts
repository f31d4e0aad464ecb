/*
 * Checks the two outputs derived from a theme record: the CSS custom properties and the component
 * library's theme. The tests build records from JSON through one local helper, then compare the
 * output with the record's own colors or with literal text. The seed schemes are awaited at module
 * level, so custom seeds such as teal and orange are ready before a test asks for them. Identity
 * checks cover the per-record caches of both builders.
 */
import { describe, expect, it } from 'vitest';
import { colorToCss } from '../color_value';
import { themeFromJson } from './theme';
import { themeCssRule, themeCssVariables, themeFontFamilyCss } from './theme_css';
import { M3_SHAPE, muiThemeOf } from './theme_mui';
import { loadSeedSchemes } from './seed_scheme_loader';

// Custom seeds need the color library, which pages load on first use.
await loadSeedSchemes();

/**
 * The platform is pinned to android, and platform-dependent defaults such as the Roboto family are
 * expected for it.
 */
const theme = (json: unknown, brightness: 'light' | 'dark' = 'light') =>
  themeFromJson(json, brightness, undefined, { platform: 'android' });

describe('themeCssVariables', () => {
  it('has one kebab-case variable per color role and the font family', () => {
    const t = theme({});
    const vars = themeCssVariables(t);
    expect(vars['--jorn-color-primary']).toBe('#36618e');
    expect(vars['--jorn-color-on-primary']).toBe('#ffffff');
    expect(vars['--jorn-color-surface-container-highest']).toBe(colorToCss(t.colorScheme.surfaceContainerHighest));
    expect(vars['--jorn-color-on-inverse-surface']).toBe(colorToCss(t.colorScheme.onInverseSurface));
    expect(vars['--jorn-color-scaffold-background-color']).toBe(colorToCss(t.scaffoldBackgroundColor));
    expect(vars['--jorn-font-family']).toBe('"Roboto", sans-serif');
    expect(vars['--jorn-text-body-large-size']).toBe('16px');
    // 46 color roles plus 18 general colors. The sum holds only while no two names give the same
    // variable, as a later one would overwrite the earlier; adding a role or a general color
    // changes this number.
    expect(Object.keys(vars).filter((k) => k.startsWith('--jorn-color-'))).toHaveLength(46 + 18);
  });

  it('is built once per theme', () => {
    const t = theme({ color_scheme_seed: 'teal' });
    // toBe compares identity, so a rebuilt object with equal content would fail here.
    expect(themeCssVariables(t)).toBe(themeCssVariables(t));
  });

  it('follows role overrides and the theme font', () => {
    const vars = themeCssVariables(theme({ color_scheme: { on_primary: '#010203' }, font_family: 'Inter' }));
    expect(vars['--jorn-color-on-primary']).toBe('#010203');
    expect(vars['--jorn-font-family']).toBe('"Inter", sans-serif');
  });

  it('writes a rule for a selector', () => {
    // The pattern also fixes the order: primary has to be the first declaration, directly after
    // the opening brace.
    expect(themeCssRule(theme({}), ':root')).toMatch(/^:root \{\n {2}--jorn-color-primary: #36618e;\n/);
  });

  // In the second row the quote becomes the hex escape \22, and the space after it ends the
  // escape, so the rest stays inside the string. The system font stays unquoted because it is a
  // keyword there, not a family name.
  it.each([
    ['Open Sans', '"Open Sans", sans-serif'],
    ['a"; color: red', '"a\\22 ; color: red", sans-serif'],
    ['-apple-system', '-apple-system, BlinkMacSystemFont, sans-serif'],
  ])('writes the theme font %j as one font list', (family, css) => {
    expect(themeFontFamilyCss(family)).toBe(css);
  });
});

describe('muiThemeOf', () => {
  it('maps the palette and typography from the record', () => {
    const t = theme({ font_family: 'Inter' }, 'dark');
    const mui = muiThemeOf(t);
    expect(mui.palette.mode).toBe('dark');
    expect(mui.palette.primary.main).toBe(colorToCss(t.colorScheme.primary));
    expect(mui.palette.primary.contrastText).toBe(colorToCss(t.colorScheme.onPrimary));
    expect(mui.palette.background.default).toBe(colorToCss(t.scaffoldBackgroundColor));
    expect(mui.palette.text.primary).toBe(colorToCss(t.colorScheme.onSurface));
    expect(mui.typography.fontFamily).toBe('"Inter", sans-serif');
    expect(mui.typography.body1).toMatchObject({ fontSize: 16, lineHeight: 1.5, fontWeight: 400, fontFamily: '"Inter", sans-serif' });
    expect(mui.typography.button.textTransform).toBe('none');
  });

  it('uses the Material 3 shapes', () => {
    const overrides = muiThemeOf(theme({})).components;
    expect(overrides?.MuiButton?.styleOverrides?.root).toMatchObject({ borderRadius: M3_SHAPE.full });
    expect(overrides?.MuiDialog?.styleOverrides?.paper).toMatchObject({ borderRadius: 28 });
    expect(overrides?.MuiCard?.styleOverrides?.root).toMatchObject({ borderRadius: 12 });
    expect(overrides?.MuiFab?.styleOverrides?.root).toMatchObject({ borderRadius: 16 });
  });

  it('is built once per theme, and the same theme text gives the same theme', () => {
    const t = theme({ color_scheme_seed: 'orange' });
    expect(muiThemeOf(t)).toBe(muiThemeOf(t));
    // The two calls pass separate empty objects. As the cache is keyed by record identity, this
    // holds only if themeFromJson returns the same record for equal input.
    expect(muiThemeOf(theme({}))).toBe(muiThemeOf(theme({})));
  });
});
