// Cost of decoding themes: a new seeded scheme, a full theme object, a nested theme, a repeated (memoised)
// theme text, and the derived component-library theme and CSS variables.
// Run: npx tsx bench/theme.ts
import { themeFromJson, themeFromJsonText } from '../src/client/utils/theme/theme';
import { themeCssVariables } from '../src/client/utils/theme/theme_css';
import { muiThemeOf } from '../src/client/utils/theme/theme_mui';

/**
 * An odd count gives the sorted rates a true middle element: with 5 rounds, index 2, the third.
 */
const ROUNDS = 5;
/**
 * `as const` keeps the type at the literal 'android' instead of widening it to string.
 */
const options = { platform: 'android' as const };

/**
 * Decoded both as an object and, through JSON.stringify, as text, so those two measurements work
 * on the same theme.
 */
const FULL_THEME = {
  color_scheme_seed: 'teal',
  font_family: 'Inter',
  visual_density: 'compact',
  page_transitions: { android: 'zoom', ios: 'cupertino' },
  color_scheme: { primary: '#6750a4', surface_variant: '#e7e0ec' },
  text_theme: { body_large: { size: 18, weight: 'w500' }, title_large: { size: 24, color: 'primary' } },
  scaffold_bgcolor: 'surface',
  appbar_theme: { bgcolor: 'primary', elevation: 2, title_text_style: { size: 20 }, shape: { type: 'roundedRectangle', radius: 8 } },
  checkbox_theme: { fill_color: { selected: 'primary', '': 'transparent' }, border_side: { w: 2, c: 'outline' } },
  tabs_theme: { indicator_padding: 4, label_text_style: { weight: 'bold' } },
  date_picker_theme: { day_bgcolor: { selected: 'primary' }, confirm_button_style: { bgcolor: 'primary', shape: { type: 'stadium' } } },
  search_bar_theme: { shape: { type: 'stadium' }, padding: { '': 8, hovered: 12 } },
  system_overlay_style: { status_bar_color: 'transparent' },
};

/**
 * Times each round as one batch, so the clock is read twice per round and not around every call.
 * What the body returns is dropped, and a throw in it ends the benchmark.
 */
function measure(label: string, calls: number, body: (i: number) => unknown): void {
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    // The index runs on across rounds, so a body that derives its input from it gets fresh input
    // throughout: with 300 calls, round 1 passes 300 to 599.
    for (let i = 0; i < calls; i++) body(round * calls + i);
    // Milliseconds become seconds here: 300 calls in 150 ms give 2000 per s.
    rates.push(calls / ((performance.now() - start) / 1000));
  }
  // Without the comparator, sort would order the numbers as strings.
  rates.sort((a, b) => a - b);
  const median = rates[Math.floor(ROUNDS / 2)];
  // A rate of 2000 per s prints as 500.0 µs each.
  console.log(`${label}: ${median.toFixed(0)} per s, ${(1e6 / median).toFixed(1)} µs each (median of ${ROUNDS})`);
}

// Each call a new seed, so the scheme is computed every time.
measure('new theme from a seed (scheme computed)', 300, (i) =>
  themeFromJson({ color_scheme_seed: `#${(0x100000 + i * 7919).toString(16).slice(-6)}` }, 'light', undefined, options),
);
measure('full theme object, scheme cached', 3000, () => themeFromJson(FULL_THEME, 'light', undefined, options));
/**
 * Decoded once outside any timing, then shared as the parent by the nested, component-library and
 * CSS measurements.
 */
const parent = themeFromJson(FULL_THEME, 'light', undefined, options);
measure('nested theme over a parent', 20000, () => themeFromJson({ card_theme: { elevation: 1 } }, 'light', parent, options));
/**
 * Serialised beforehand, so the timed calls don't include JSON.stringify.
 */
const text = JSON.stringify(FULL_THEME);
measure('same theme text again (memoised)', 200000, () => themeFromJsonText(text, 'light', undefined, options));
// The time includes decoding the small theme as well as deriving from it. Padding keeps the colour
// at six digits: index 10 gives #00000a.
measure('component-library theme of a new theme', 300, (i) =>
  muiThemeOf(themeFromJson({ scaffold_bgcolor: `#${(i & 0xffffff).toString(16).padStart(6, '0')}` }, 'light', parent, options)),
);
// Decoding is timed here too; 5 rounds of 3000 calls use 15000 different colours, the last
// #003a97.
measure('CSS variables of a new theme', 3000, (i) =>
  themeCssVariables(themeFromJson({ hint_color: `#${(i & 0xffffff).toString(16).padStart(6, '0')}` }, 'light', parent, options)),
);
