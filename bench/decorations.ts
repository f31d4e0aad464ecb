// Throughput of decoding decorations and text styles and mapping them to CSS, which every container and text
// build does. Run: npx tsx bench/decorations.ts
import { Control } from '../src/client/record/control';
import { parseBoxDecoration } from '../src/client/utils/box';
import { boxDecorationToCss } from '../src/client/utils/box_css';
import { gradientFromJson } from '../src/client/utils/gradient';
import { gradientToCss } from '../src/client/utils/gradient_css';
import { parseTextStyle } from '../src/client/utils/text';
import { textStyleToCss } from '../src/client/utils/text_css';
import { THEME as theme } from '../src/client/test_support/decoder_fixtures';
import { callRates } from './call_rates';

/**
 * An odd number, so the median is a real middle round: the third of five sorted rates.
 */
const ROUNDS = 5;

/**
 * The number in brackets counts the results that were not undefined over all rounds. With 100,000
 * calls it should read 500,000; a smaller number means that some calls gave nothing.
 */
function measure(label: string, calls: number, body: (i: number) => unknown): void {
  const { median, best, sink } = callRates(ROUNDS, calls, body);
  console.log(`${label}: ${(median / 1e3).toFixed(1)} k calls/s (median of ${ROUNDS}, best ${(best / 1e3).toFixed(1)}) [${sink}]`);
}

/**
 * Attributes are text, so the nested decoration goes in as JSON. It sets only two corners and two
 * sides, so the decoder meets both given and absent parts.
 */
const container = new Control({
  id: '1',
  pid: 'page',
  type: 'container',
  attrs: {
    decoration: JSON.stringify({
      color: 'primary',
      border_radius: { tl: 8, br: 8 },
      border: { t: { w: 1, c: 'outline' }, b: { w: 2, c: 'red', sa: 0 } },
      shadow: [{ blur_radius: 6, offset: [0, 2], color: '#33000000' }],
    }),
  },
});
const text = new Control({
  id: '2',
  pid: 'page',
  type: 'text',
  attrs: { style: JSON.stringify({ size: 16, weight: 'w500', color: 'onsurface', decoration: 5, decoration_style: 'wavy', letter_spacing: 0.5 }) },
});
/**
 * Both gradients are decoded once, outside the timed bodies, so their two figures cover the
 * mapping to CSS alone, unlike the box and text figures.
 */
const linear = gradientFromJson(theme, { type: 'linear', colors: ['red', 'blue', 'green'], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } })!;
const tiled = gradientFromJson(theme, { type: 'radial', colors: ['white', 'teal'], radius: 0.05, tile_mode: 'mirror' })!;

measure('box decoration: decode + CSS', 100_000, () => boxDecorationToCss(parseBoxDecoration(theme, container, 'decoration')!));
measure('text style: decode + CSS', 100_000, () => textStyleToCss(parseTextStyle(theme, text, 'style')!));
measure('linear gradient to CSS (measured box)', 100_000, () => gradientToCss(linear, { width: 300, height: 120 }));
// Fewer calls, as each one repeats the colors many times; the rate is per second, so it still
// compares with the lines above.
measure('mirrored radial gradient to CSS (about 15 periods)', 20_000, () => gradientToCss(tiled, { width: 300, height: 120 }));
