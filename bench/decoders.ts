// Throughput of the color reader and of state-dependent color resolution, the decoders every build calls most.
// Run: npx tsx bench/decoders.ts
import { Control } from '../src/client/record/control';
import { parseColor, parseWidgetStateColor } from '../src/client/utils/colors';
import { THEME as theme } from '../src/client/test_support/decoder_fixtures';
import { callRates } from './call_rates';

const ROUNDS = 5;
const CALLS = 1_000_000;

// A mix of what controls send: hex, swatch shades, plain names, roles, iOS colors, opacities.
const TEXTS = ['#ff0000', '0x80112233', 'blue200', 'white54', 'primary', 'onsurface', 'systemblue', 'red,0.5', 'amberaccent700', 'grey'];

function measure(label: string, calls: number, body: (i: number) => unknown): void {
  const { median, best, sink } = callRates(ROUNDS, calls, body);
  console.log(`${label}: ${(median / 1e6).toFixed(2)} M calls/s (median of ${ROUNDS}, best ${(best / 1e6).toFixed(2)}) [${sink}]`);
}

measure('parseColor, mixed texts', CALLS, (i) => parseColor(theme, TEXTS[i % TEXTS.length]));

const button = new Control({
  id: '1',
  pid: 'page',
  type: 'elevatedbutton',
  attrs: { bgcolor: '{"hovered": "primary,0.9", "pressed": "#ff6750a4", "disabled": "grey300", "": "primary"}' },
});
measure('parseWidgetStateColor, 4 states', CALLS / 10, () => parseWidgetStateColor(theme, button, 'bgcolor'));

const state = parseWidgetStateColor(theme, button, 'bgcolor')!;
const STATES = [['hovered'], ['pressed'], [], ['focused', 'disabled']];
measure('WidgetStateFromJson.resolve', CALLS, (i) => state.resolve(STATES[i % STATES.length]));
