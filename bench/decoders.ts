// Throughput of the color reader and of state-dependent color resolution, the decoders every build calls most.
// Run: npx tsx bench/decoders.ts
import { Control } from '../src/client/models/control';
import { colorFromArgb } from '../src/client/utils/color_value';
import { parseColor, parseWidgetStateColor } from '../src/client/utils/colors';

const ROUNDS = 5;
const CALLS = 1_000_000;

const theme = {
  colorScheme: {
    brightness: 'light' as const,
    primary: colorFromArgb(0xff6750a4),
    onPrimary: colorFromArgb(0xffffffff),
    secondary: colorFromArgb(0xff625b71),
    onSecondary: colorFromArgb(0xffffffff),
    error: colorFromArgb(0xffb3261e),
    onError: colorFromArgb(0xffffffff),
    surface: colorFromArgb(0xfffef7ff),
    onSurface: colorFromArgb(0xff1d1b20),
  },
};

// A mix of what controls send: hex, swatch shades, plain names, roles, iOS colors, opacities.
const TEXTS = ['#ff0000', '0x80112233', 'blue200', 'white54', 'primary', 'onsurface', 'systemblue', 'red,0.5', 'amberaccent700', 'grey'];

function measure(label: string, calls: number, body: (i: number) => unknown): void {
  const rates: number[] = [];
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) if (body(i) !== undefined) sink++;
    rates.push(calls / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  const median = rates[Math.floor(ROUNDS / 2)];
  console.log(`${label}: ${(median / 1e6).toFixed(2)} M calls/s (median of ${ROUNDS}, best ${(rates[ROUNDS - 1] / 1e6).toFixed(2)}) [${sink}]`);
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
measure('WidgetStateFromJSON.resolve', CALLS, (i) => state.resolve(STATES[i % STATES.length]));
