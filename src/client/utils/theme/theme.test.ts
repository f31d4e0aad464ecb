/*
 * Drives theme decoding from JSON values, JSON text and control properties, and compares the
 * results with fixed colors, with the color library or with other themes. The cases go from the
 * default theme through seeds, swatches and overrides to nested themes, the iOS-style theme and
 * failing input. Checks with `toBe` are about object identity: they show that unchanged parts are
 * shared and that repeated decoding gives the same object. The color library is loaded before the
 * tests, because custom seeds are computed synchronously from it.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { type Color, colorToArgb, colorToCss } from '../color_value';
import { parseColor } from '../colors';
import {
  copyTheme,
  type JornTheme,
  parseCupertinoTheme,
  pageTransitionsFromJson,
  parseTheme,
  parseTransitionsBuilder,
  parseVisualDensity,
  themeFromJson,
  themeFromJsonText,
  VISUAL_DENSITY,
} from './theme';
import { COLOR_ROLES } from './theme_colors';
import { loadSeedSchemes } from './seed_scheme_loader';

// Custom seeds need the color library, which pages load on first use.
await loadSeedSchemes();

/**
 * Undefined passes through, so a missing color shows up as a failed comparison and not as an error
 * inside colorToCss.
 */
const hex = (c: Color | undefined) => (c === undefined ? undefined : colorToCss(c));
/**
 * Fixes the platform to Android, because the default density and the adaptive one depend on it;
 * tests about another platform call themeFromJson themselves.
 */
const theme = (json: unknown, brightness: 'light' | 'dark' = 'light', parent?: JornTheme) =>
  themeFromJson(json, brightness, parent, { platform: 'android' });
const named = (text: string) => parseColor(undefined, text)!;

describe('default theme', () => {
  // Literals written from the color library's tonal-spot scheme of #2196F3 at contrast 0.
  it.each([
    ['light', { primary: '#36618e', onPrimary: '#ffffff', surface: '#f8f9ff', surfaceContainerLowest: '#ffffff', surfaceContainer: '#eceef4', surfaceContainerHighest: '#e1e2e8' }],
    ['dark', { primary: '#a0cafd', onPrimary: '#003258', surface: '#111418', surfaceContainerLowest: '#0b0e13', surfaceContainer: '#1d2024', surfaceContainerHighest: '#32353a' }],
  ] as const)('seeds a %s Material 3 scheme with Material blue', (brightness, expected) => {
    const t = theme({}, brightness);
    expect(t.useMaterial3).toBe(true);
    expect(t.brightness).toBe(brightness);
    expect(t.colorScheme.brightness).toBe(brightness);
    for (const [role, value] of Object.entries(expected)) {
      // The role is part of the compared pair so that a failure names it.
      expect([role, hex(t.colorScheme[role as keyof typeof expected])]).toEqual([role, value]);
    }
  });

  it.each(['light', 'dark'] as const)('sets every %s role to what the color library computes for the seed', (brightness) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff2196f3), brightness === 'dark', 0);
    // Undefined JSON must give the full default theme too, just as the empty object does in the
    // test above.
    const t = theme(undefined, brightness);
    for (const role of COLOR_ROLES) {
      // The library calls this one role by another name; without the mapping the lookup would find
      // nothing.
      const libraryName = role === 'onInverseSurface' ? 'inverseOnSurface' : role;
      const dynamic = MaterialDynamicColors[libraryName] as { getArgb(s: SchemeTonalSpot): number };
      expect([role, hexFromArgb(colorToArgb(t.colorScheme[role]))]).toEqual([role, hexFromArgb(dynamic.getArgb(scheme))]);
    }
  });

  it('uses Roboto, the Material 3 type scale and on-surface text', () => {
    const t = theme({});
    expect(t.fontFamily).toBe('Roboto');
    expect(t.textTheme.bodyLarge).toMatchObject({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, letterSpacing: 0.5 });
    // Height is a multiple of the font size: 57 times 64/57 is a line of 64.
    expect(t.textTheme.displayLarge).toMatchObject({ fontSize: 57, height: 64 / 57 });
    expect(t.textTheme.labelSmall.color).toEqual(t.colorScheme.onSurface);
    expect(t.primaryTextTheme.titleLarge.color).toEqual(t.colorScheme.onPrimary);
  });

  it('takes the platform defaults for transitions and density', () => {
    expect(theme({}).pageTransitions).toEqual({ android: 'fadeUpwards', ios: 'cupertino', linux: 'zoom', macos: 'zoom', windows: 'zoom' });
    expect(theme({}).visualDensity).toBe(VISUAL_DENSITY.standard);
    // Same JSON and brightness as the line above, with another platform: the density goes from
    // standard to compact.
    expect(themeFromJson({}, 'light', undefined, { platform: 'linux' }).visualDensity).toBe(VISUAL_DENSITY.compact);
  });

  it('is one object per brightness, so nothing that derives from it is rebuilt', () => {
    expect(theme({})).not.toBe(theme({}, 'dark'));
    // Equal text, brightness and platform must give the identical object, not just an equal one,
    // or values cached by theme identity would be built again.
    expect(themeFromJsonText('{}', 'light', undefined, { platform: 'android' })).toBe(
      themeFromJsonText('{}', 'light', undefined, { platform: 'android' }),
    );
  });
});

describe('seed and swatch', () => {
  it('builds the scheme from "color_scheme_seed"', () => {
    const t = theme({ color_scheme_seed: 'red' });
    // The color name "red" stands for 0xfff44336, and false matches the helper's default light
    // brightness.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xfff44336), false, 0);
    expect(hex(t.colorScheme.primary)).toBe(hexFromArgb(MaterialDynamicColors.primary.getArgb(scheme)));
    expect(t.useMaterial3).toBe(true);
  });

  it('takes the variant of its brightness for iOS system colors: in the scheme and in the general colors', () => {
    // One JSON is decoded for both brightnesses, so the differing results below come from the
    // brightness argument alone: the same blue is #007aff in light and #0a84ff in dark.
    const json = { color_scheme: { primary: 'systemBlue' }, scaffold_bgcolor: 'systemGroupedBackground' };
    expect(hex(theme(json, 'light').colorScheme.primary)).toBe('#007aff');
    expect(hex(theme(json, 'dark').colorScheme.primary)).toBe('#0a84ff');
    expect(hex(theme(json, 'dark').scaffoldBackgroundColor)).toBe('#000000');
    expect(hex(theme(json, 'light').scaffoldBackgroundColor)).toBe('#f2f2f7');
  });

  it('lets "color_scheme_seed" win over "primary_swatch"', () => {
    expect(theme({ color_scheme_seed: 'red', primary_swatch: 'green' }).colorScheme).toEqual(
      theme({ color_scheme_seed: 'red' }).colorScheme,
    );
  });

  it('builds a Material 2 theme from a swatch, Material 3 only when asked', () => {
    const m2 = theme({ primary_swatch: 'green' });
    expect(m2.useMaterial3).toBe(false);
    expect(hex(m2.colorScheme.primary)).toBe('#4caf50');
    expect(m2.colorScheme.primaryContainer).toEqual(named('green700'));
    expect(m2.primaryColorDark).toEqual(named('green700'));
    // The type scale tells the two designs apart: displayLarge is 96 under Material 2 and 57 under
    // Material 3.
    expect(m2.textTheme.displayLarge.fontSize).toBe(96);
    const m3 = theme({ primary_swatch: 'green', use_material3: true });
    expect(m3.useMaterial3).toBe(true);
    // Asking for Material 3 changes the type scale but leaves the primary color that came from the
    // swatch.
    expect(m3.colorScheme.primary).toEqual(m2.colorScheme.primary);
    expect(m3.textTheme.displayLarge.fontSize).toBe(57);
  });

  it('fills the roles a swatch scheme leaves unset from the roles they stand in for', () => {
    const s = theme({ primary_swatch: 'green' }).colorScheme;
    expect(s.tertiary).toEqual(s.secondary);
    // The fallbacks chain: the container takes tertiary, which itself took secondary, so both end
    // up with the secondary color.
    expect(s.tertiaryContainer).toEqual(s.tertiary);
    expect(s.surfaceContainerHighest).toEqual(s.surface);
    expect(s.outline).toEqual(s.onSurface);
    expect(hex(s.shadow)).toBe('#000000');
    expect(s.onInverseSurface).toEqual(s.surface);
  });

  it('gives a dark swatch theme the teal accent as secondary', () => {
    const t = theme({ primary_swatch: 'indigo' }, 'dark');
    expect(t.colorScheme.secondary).toEqual(named('tealaccent200'));
    expect(hex(t.colorScheme.onSurface)).toBe('#ffffff');
  });

  // A plain color, a single shade, an accent and an unknown name: none of them is a swatch, and
  // each must throw where an ordinary color property might fall back.
  it.each([['#00ff00'], ['green100'], ['redaccent'], ['nosuchcolor']])('rejects the swatch %s', (swatch) => {
    expect(() => theme({ primary_swatch: swatch })).toThrow(/Material swatch/);
  });

  it('replaces the font of the whole theme with "font_family"', () => {
    const t = theme({ font_family: 'Inter' });
    expect(t.fontFamily).toBe('Inter');
    // The family has to reach both text themes, since each carries its own copy of the styles.
    expect(t.textTheme.bodySmall.fontFamily).toBe('Inter');
    expect(t.primaryTextTheme.labelLarge.fontFamily).toBe('Inter');
  });
});

describe('color scheme, text theme and general colors', () => {
  it('overrides single roles; "surface_variant" sets surface-container-highest', () => {
    const base = theme({});
    const t = theme({ color_scheme: { primary: '#ff0000', surface_variant: '#00ff00', on_tertiary_fixed_variant: '#0000ff' } });
    expect(hex(t.colorScheme.primary)).toBe('#ff0000');
    expect(hex(t.colorScheme.surfaceContainerHighest)).toBe('#00ff00');
    expect(hex(t.colorScheme.onTertiaryFixedVariant)).toBe('#0000ff');
    // Identity shows that a role without an override is taken over from the base scheme and not
    // computed again.
    expect(t.colorScheme.secondary).toBe(base.colorScheme.secondary);
  });

  it('reads scheme colors without role names', () => {
    // "primary" would be a valid color in a component theme, but inside the scheme it counts as
    // unknown, so secondary keeps its base color.
    expect(theme({ color_scheme: { secondary: 'primary' } }).colorScheme.secondary).toBe(theme({}).colorScheme.secondary);
  });

  it('replaces a text role with the decoded style instead of merging it', () => {
    const t = theme({ text_theme: { body_large: { size: 30 } }, primary_text_theme: { title_small: { italic: true } } });
    // The default bodyLarge also has a family, weight and letter spacing; here just the given size
    // is left.
    expect(t.textTheme.bodyLarge).toEqual({ fontSize: 30 });
    expect(t.textTheme.bodyMedium).toBe(theme({}).textTheme.bodyMedium);
    expect(t.primaryTextTheme.titleSmall).toEqual({ italic: true });
  });

  it('resolves role names of general colors against the base scheme, not the overrides', () => {
    // The scaffold color names a role that the same JSON overrides with red, which shows which
    // scheme is consulted. "nosuch" is an unknown name and leaves the card color alone.
    const t = theme({ color_scheme: { primary: 'red' }, scaffold_bgcolor: 'primary', divider_color: '#123456', card_color: 'nosuch' });
    expect(t.scaffoldBackgroundColor).toEqual(theme({}).colorScheme.primary);
    expect(hex(t.dividerColor)).toBe('#123456');
    expect(t.cardColor).toBe(theme({}).cardColor);
  });
});

describe('page transitions and density', () => {
  it('sets only the platforms named; unknown names take the platform default', () => {
    // "FadeUpwards" matches in spite of its capital letter, "spin" matches nothing and becomes
    // zoom on Linux, and macOS and Windows, which are not named, keep their values.
    expect(theme({ page_transitions: { android: 'zoom', ios: 'FadeUpwards', linux: 'spin' } }).pageTransitions).toEqual({
      android: 'zoom', ios: 'fadeUpwards', linux: 'zoom', macos: 'zoom', windows: 'zoom',
    });
  });

  it.each([
    ['OPENUPWARDS', 'openUpwards'], ['predictive', 'predictive'], ['none', 'none'], ['cupertino', 'cupertino'], ['', 'zoom'], [3, 'zoom'],
  ] as const)('reads the transition name %j', (name, expected) => {
    // A number such as 3 gives the fallback instead of throwing, so this reader is more lenient
    // than the one for the enclosing object, which rejects a wrong kind.
    expect(parseTransitionsBuilder(name, 'zoom')).toBe(expected);
  });

  it('keeps the base transitions when the object is absent', () => {
    // Windows is set to a value other than its default, so returning the default transitions by
    // mistake would be noticed.
    const base = pageTransitionsFromJson({ windows: 'none' }, theme({}).pageTransitions);
    expect(pageTransitionsFromJson(undefined, base)).toBe(base);
  });

  it.each([
    ['compact', 'android', 'compact'],
    ['Comfortable', 'android', 'comfortable'],
    ['adaptivePlatformDensity', 'windows', 'compact'],
    ['adaptiveplatformdensity', 'ios', 'standard'],
    ['dense', 'android', 'comfortable'],
  ] as const)('density %s on %s is %s', (name, platform, expected) => {
    // The second argument is the fallback: "dense" is no known density and gives comfortable,
    // while the adaptive name is resolved by platform, to compact on Windows and standard on iOS.
    expect(parseVisualDensity(name, VISUAL_DENSITY.comfortable, platform)?.name).toBe(expected);
  });
});

describe('nested theme', () => {
  it('changes only the keys it contains and ignores seed, swatch and font', () => {
    const parent = theme({ color_scheme_seed: 'green', font_family: 'Inter', card_color: 'red' });
    // The child asks for another seed, a swatch, a font and dark brightness at once; under a
    // parent these four are ignored, and `hint_color` alone takes effect.
    const child = theme({ color_scheme_seed: 'red', primary_swatch: 'blue', font_family: 'Mono', hint_color: 'blue' }, 'dark', parent);
    expect(child.colorScheme).toBe(parent.colorScheme);
    expect(child.fontFamily).toBe('Inter');
    // The brightness comes from the parent, which is light, although dark was passed for the
    // child.
    expect(child.brightness).toBe('light');
    expect(child.cardColor).toEqual(parent.cardColor);
    expect(child.hintColor).toEqual(named('blue'));
    expect(child.textTheme).toBe(parent.textTheme);
    // Component themes not mentioned in the child's JSON are the parent's own objects.
    expect(child.appBarTheme).toBe(parent.appBarTheme);
  });

  it('decodes the same text under the same parent once, and again under another parent', () => {
    const parent = theme({ color_scheme_seed: 'green' });
    // A role name makes the result depend on the parent's scheme, so reusing the first result
    // under the red parent would show as a wrong color.
    const text = '{"appbar_theme": {"bgcolor": "primary"}}';
    const first = themeFromJsonText(text, 'light', parent);
    expect(themeFromJsonText(text, 'light', parent)).toBe(first);
    const other = themeFromJsonText(text, 'light', theme({ color_scheme_seed: 'red' }));
    expect(other).not.toBe(first);
    expect(other.appBarTheme.bgcolor).not.toEqual(first.appBarTheme.bgcolor);
  });
});

describe('system overlay style and iOS-style theme', () => {
  it('attaches the overlay style with brightness defaults from the theme', () => {
    const t = theme({ system_overlay_style: { status_bar_color: 'primary', system_navigation_bar_icon_brightness: 'LIGHT' } }, 'dark');
    // With no brightness given for the status bar, it takes the theme's dark and its icons take
    // the opposite, light. The navigation bar's icon brightness is read in any letter case.
    expect(t.systemOverlayStyle).toEqual({
      statusBarColor: t.colorScheme.primary,
      systemNavigationBarColor: undefined,
      systemNavigationBarDividerColor: undefined,
      enforceSystemStatusBarContrast: undefined,
      enforceSystemNavigationBarContrast: undefined,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
      systemNavigationBarIconBrightness: 'light',
    });
    expect(theme({}).systemOverlayStyle).toBeUndefined();
    // An explicit null counts as absent and does not attach an empty style.
    expect(theme({ system_overlay_style: null }).systemOverlayStyle).toBeUndefined();
  });

  it('derives the iOS-style theme from the final Material theme', () => {
    // The overridden roles have three distinct colors, so each expectation below shows which role
    // feeds which field: surface the bar, on-surface the title and primary the primary color.
    const t = theme({ color_scheme: { surface: '#102030', on_surface: '#405060', primary: '#ff0000' } });
    const ios = t.cupertinoOverrideTheme;
    expect(ios.applyThemeToAll).toBe(true);
    expect(hex(ios.barBackgroundColor)).toBe('#102030');
    expect(hex(ios.textTheme.navTitleTextStyle.color)).toBe('#405060');
    expect(hex(ios.primaryColor)).toBe('#ff0000');
    expect(ios.textTheme.navTitleTextStyle.fontWeight).toBe(600);
  });

  it('reads the iOS-style theme of a property', () => {
    // The attribute holds the theme as JSON text, which is what parseTheme and parseCupertinoTheme
    // read from a control.
    const control = new Control({ id: 'c', pid: 'page', type: 'container', attrs: { theme: '{"color_scheme_seed": "teal"}' } });
    const ios = parseCupertinoTheme(control, 'theme', 'dark', { platform: 'ios' });
    expect(ios.brightness).toBe('dark');
    // Both readers reach the same decoded theme, so its iOS-style part is one object however it is
    // asked for.
    expect(ios).toBe(parseTheme(control, 'theme', 'dark', { platform: 'ios' }).cupertinoOverrideTheme);
  });
});

describe('parseTheme', () => {
  // Without a text the attribute is left out altogether, so the control has no such property at
  // all.
  const control = (theme?: string) => new Control({ id: 'c', pid: 'page', type: 'container', attrs: theme === undefined ? {} : { theme } });

  it('gives the default theme for an absent property, the parent itself under a parent', () => {
    const parent = theme({ color_scheme_seed: 'red' });
    expect(parseTheme(control(), 'theme', 'light', { platform: 'android' })).toBe(theme({}));
    // With nothing to change, the parent comes back itself, not a copy, so identity comparisons
    // further down still hold.
    expect(parseTheme(control(), 'theme', 'light', { parentTheme: parent })).toBe(parent);
  });

  // The first text fails to parse; the others are valid JSON whose top level is not an object, and
  // must fail as well.
  it.each([['not json'], ['[1, 2]'], ['"text"'], ['3']])('fails on %s', (text) => {
    expect(() => parseTheme(control(text), 'theme', 'light')).toThrow();
  });

  // A value of the wrong JSON kind throws at any depth, in contrast to an unknown name of the
  // right kind, which falls back, as "nosuch" does for the card color above.
  it.each([
    ['{"color_scheme": 3}'],
    ['{"appbar_theme": 3}'],
    ['{"appbar_theme": {"bgcolor": 5}}'],
    ['{"text_theme": {"body_large": "big"}}'],
    ['{"page_transitions": "zoom"}'],
    ['{"card_color": true}'],
  ])('fails on the wrong JSON kind in %s', (text) => {
    expect(() => parseTheme(control(text), 'theme', 'light')).toThrow();
  });
});

describe('copyTheme', () => {
  it('keeps fields that are given as undefined', () => {
    const t = theme({});
    // Spreading these changes over the theme would overwrite the card color with undefined, so the
    // copy has to skip undefined values.
    const copy = copyTheme(t, { cardColor: undefined, hintColor: named('red') });
    expect(copy.cardColor).toBe(t.cardColor);
    expect(copy.hintColor).toEqual(named('red'));
    // Themes are shared by identity, so a copy must be as immutable as the theme it came from.
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
