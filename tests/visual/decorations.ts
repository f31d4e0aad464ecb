// Renders decorations, gradients, shadows, borders and text styles through the CSS, canvas and SVG mappings,
// and screenshots the page in Chromium for a look: npx tsx tests/visual/decorations.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { type CSSProperties, type ReactNode, createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Control } from '../../src/client/record/control';
import { borderRadiusOnly, borderSide, outlinedBorderFromJson, outlinedBorderWithSide, radiusCircular, radiusElliptical } from '../../src/client/utils/borders';
import { borderRadiusToCss, outlinedBorderToCss } from '../../src/client/utils/borders_css';
import { boxDecorationFromJson } from '../../src/client/utils/box';
import { boxDecorationToCss } from '../../src/client/utils/box_css';
import { colorFromArgb } from '../../src/client/utils/color_value';
import { gradientFromJson } from '../../src/client/utils/gradient';
import { gradientToSvgElement } from '../../src/client/controls/shared/gradient_svg';
import { gradientToCanvas, gradientToCss } from '../../src/client/utils/gradient_css';
import { type TextSpan, parseTextSpans, textStyleFromJson } from '../../src/client/utils/text';
import { textStyleToCss } from '../../src/client/utils/text_css';
import { THEME as theme } from '../../src/client/test_support/decoder_fixtures';

/**
 * Paths hang off the module's own location, so the script reads and writes the same places
 * whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, 'out');
const fontDir = resolve(here, '../../node_modules/@fontsource/roboto/files');

// A 2×2 checker with one transparent square, to show fits, repeats and color filters.
const CHECKER_SVG = btoa(
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="10" height="10" fill="#1e88e5"/>' +
    '<rect x="10" y="10" width="10" height="10" fill="#43a047"/><rect x="10" width="10" height="10" fill="#fdd835"/></svg>',
);

/**
 * Stacks the sample above its caption. The caption is capped at 170 px so that a long label wraps
 * inside the 175 px grid column that page() lays out, and flex-start keeps a narrower sample from
 * being stretched to the column's width.
 */
const cell = (label: string, content: ReactNode): ReactNode =>
  h('figure', { style: { margin: 0, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' } }, content, h('figcaption', { style: { fontSize: 11, color: '#444', maxWidth: 170 } }, label));

/**
 * The given style is spread after the default 160×90, so a caller can override either dimension;
 * the circle in the shapes section relies on this to become 90×90.
 */
const swatchBox = (style: CSSProperties, children?: ReactNode): ReactNode => h('div', { style: { width: 160, height: 90, ...style } }, children);

// Stripes behind a box show how its background blends with what lies below.
const STRIPES: CSSProperties = { backgroundImage: 'repeating-linear-gradient(90deg, #000 0 10px, #fff 10px 20px)' };

/**
 * Sends one JSON decoration through the parser and then the CSS mapping. The same size goes to the
 * mapping and to the element, since anything computed from the box must match what is drawn.
 * Passing undefined as the size picks the 160×90 default, which page() uses for the shadow cases
 * that are not circles.
 */
function decorated(label: string, json: Record<string, unknown>, size = { width: 160, height: 90 }): ReactNode {
  const decoration = boxDecorationFromJson(theme, json, { pageUri: undefined, assetsDir: '' })!;
  const { box, layers } = boxDecorationToCss(decoration, { size });
  // Only blended boxes carry text, so the picture shows whether the blend mode touches the content
  // too. Being positioned and placed after the layers, the text is painted over layers that have
  // no z-index of their own.
  const content = h('div', { style: { position: 'relative', padding: 6, fontSize: 12 } }, decoration.backgroundBlendMode ? 'content' : '');
  // With border-box sizing, a CSS border takes its width out of the given size instead of
  // enlarging the box. The mapped styles come last and therefore win over size and boxSizing.
  const boxElement = h('div', { style: { ...size, boxSizing: 'border-box', ...box } }, ...layers.map((layer, i) => h('div', { key: i, style: layer })), content);
  // A blend needs something underneath to show up. The 8 px of padding also leaves a rim of bare
  // stripes around the box, to compare with the blended area.
  return cell(label, decoration.backgroundBlendMode ? h('div', { style: { padding: 8, ...STRIPES } }, boxElement) : boxElement);
}

function gradientCell(label: string, json: Record<string, unknown>, measured: boolean): ReactNode {
  const g = gradientFromJson(theme, json)!;
  const size = { width: 160, height: 90 };
  // An unmeasured case calls the mapping without a size, which exercises the form it produces when
  // the box's dimensions are unknown; a measured one passes the very 160×90 that swatchBox draws.
  return cell(label, swatchBox({ backgroundImage: gradientToCss(g, measured ? size : undefined) }));
}

/**
 * The last entry of each tuple tells gradientCell whether to pass the box size. Points are
 * alignments from -1 to 1 with 0 at the center, so on a 160 px wide box x = -0.5 lies at (-0.5 +
 * 1) / 2 × 160 = 40 px. The mirror case thus runs its colors over 0 to 40 px and turns back at 40,
 * 80 and 120, while the decal case is colored only between 40 and 120 px. Angles are in radians:
 * 0.785 is about 45° and 1.5708 about 90°.
 */
const gradientCases: [string, Record<string, unknown>, boolean][] = [
  ['linear default: left to right', { type: 'linear', colors: ['red', 'blue'] }, false],
  ['linear diagonal, measured (bands ⟂ to corner line)', { type: 'linear', colors: ['yellow', 'purple'], begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }, true],
  ['linear stops 0.2/0.3/0.8', { type: 'linear', colors: ['red', 'white', 'blue'], stops: [0.2, 0.3, 0.8] }, false],
  ['repeated, end at center', { type: 'linear', colors: ['red', 'blue'], end: { x: 0, y: 0 }, tile_mode: 'repeated' }, false],
  ['mirror, end at -0.5', { type: 'linear', colors: ['red', 'blue'], end: { x: -0.5, y: 0 }, tile_mode: 'mirror' }, false],
  ['decal, -0.5 to 0.5', { type: 'linear', colors: ['red', 'blue'], begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 }, tile_mode: 'decal' }, false],
  ['linear rotated 0.785 rad', { type: 'linear', colors: ['red', 'blue'], rotation: 0.785 }, true],
  ['red to transparent (straight mix)', { type: 'linear', colors: ['red', 'transparent'] }, false],
  ['radial centered r 0.5', { type: 'radial', colors: ['yellow', 'deeporange'] }, false],
  ['radial off center, measured', { type: 'radial', colors: ['white', 'indigo'], center: { x: 0.6, y: -0.4 }, radius: 0.6 }, true],
  ['radial repeated r 0.2', { type: 'radial', colors: ['white', 'teal'], radius: 0.2, tile_mode: 'repeated' }, true],
  ['radial focal (-0.4,-0.4) fr 0.05 in r 0.8', { type: 'radial', colors: ['white', 'green'], focal: { x: -0.4, y: -0.4 }, focal_radius: 0.05, radius: 0.8 }, true],
  ['sweep full turn', { type: 'sweep', colors: ['red', 'yellow', 'green', 'blue', 'red'] }, false],
  ['sweep 0..π/2, clamp', { type: 'sweep', colors: ['red', 'blue'], start_angle: 0, end_angle: 1.5708 }, false],
  ['sweep 0..π/2, repeated, rotated π/4', { type: 'sweep', colors: ['red', 'blue'], end_angle: 1.5708, tile_mode: 'repeated', rotation: 0.785 }, false],
  ['sweep mirror, center top-left', { type: 'sweep', colors: ['black', 'white'], end_angle: 0.8, tile_mode: 'mirror', center: { x: -1, y: -1 } }, true],
];

/**
 * A label that starts with "circle" makes page() use a 90×90 box, so rewording that label changes
 * the drawing. In the two-shadow case red is listed first and belongs at the bottom, whereas CSS
 * box-shadow paints its first entry on top; the overlap of the (8,8) and (4,4) offsets makes the
 * order visible.
 */
const shadowCases: [string, Record<string, unknown>][] = [
  ['shadow normal blur 10 offset (4,4)', { color: 'white', border_radius: 12, shadow: { color: '#99000000', blur_radius: 10, offset: [4, 4] } }],
  ['shadow spread 6, no blur', { color: 'white', shadow: { color: 'primary', spread_radius: 6 } }],
  ['shadow solid style, blur 12', { color: 'white', shadow: { color: '#cc1e88e5', blur_radius: 12, blur_style: 'solid' } }],
  ['shadow inner style, blur 12, offset', { color: '#ddffffff', shadow: { color: '#cc000000', blur_radius: 12, spread_radius: 6, offset: [10, 10], blur_style: 'inner' } }],
  ['two shadows: red first (bottom)', { color: 'white', shadow: [{ color: 'red', offset: [8, 8], blur_radius: 2 }, { color: 'blue', offset: [4, 4], blur_radius: 2 }] }],
  ['circle + border + shadow', { shape: 'circle', color: 'amber', border: { t: { w: 3 }, r: { w: 3 }, b: { w: 3 }, l: { w: 3 } }, border_radius: 30, shadow: { blur_radius: 6 } }],
];

/**
 * This table calls side() while the module is still loading, which works because function
 * declarations are hoisted; as a const arrow function below the table it would throw here. In a
 * side, w is the width, c the color and sa the alignment of the stroke: a width of 6 lies wholly
 * inside at -1, 3 px in and 3 px out at 0, and wholly outside at 1. A side left out has no border.
 */
const borderCases: [string, Record<string, unknown>][] = [
  ['border 6 inside (sa -1)', { color: '#e3f2fd', border: side({ w: 6, c: 'blue' }) }],
  ['border 6 centered (sa 0)', { color: '#e3f2fd', border: side({ w: 6, c: 'blue', sa: 0 }) }],
  ['border 6 outside (sa 1) + radius 16', { color: '#e3f2fd', border_radius: 16, border: side({ w: 6, c: 'blue', sa: 1 }) }],
  ['per side: t red 2, r green 6, b blue 10, none left', { color: '#fafafa', border: { t: { c: 'red', w: 2 }, r: { c: 'green', w: 6 }, b: { c: 'blue', w: 10 } } }],
  ['radius {"tl": 30, "br": 8}', { color: 'teal', border_radius: { tl: 30, br: 8 } }],
  ['gradient + multiply blend over stripes', { gradient: { type: 'linear', colors: ['#ffff00', '#00ffff'] }, blend_mode: 'multiply', border: side({ w: 2 }) }],
  ['image: repeat, srcIn color filter (primary)', { color: '#eeeeee', image: { src_base64: CHECKER_SVG, repeat: 'repeat', fit: 'none', color_filter: { color: 'primary', blend_mode: 'srcIn' } } }],
  ['image: contain, bottom right, opacity 0.6', { color: '#eeeeee', image: { src_base64: CHECKER_SVG, fit: 'contain', alignment: { x: 1, y: 1 }, opacity: 0.6 } }],
  ['image: cover, multiply with red, inverted', { color: '#eeeeee', border_radius: 20, image: { src_base64: CHECKER_SVG, fit: 'cover', invert_colors: true, color_filter: { color: 'red', blend_mode: 'multiply' } } }],
];

/**
 * The four keys share one object, so the result describes a uniform border.
 */
function side(json: Record<string, unknown>) {
  return { t: json, r: json, b: json, l: json };
}

/**
 * The type value "circle" is also what page() checks to draw a square box; the other shapes keep
 * 160×90.
 */
const shapeCases: [string, Record<string, unknown>][] = [
  ['roundedRectangle 24', { type: 'roundedRectangle', radius: 24 }],
  ['stadium', { type: 'stadium' }],
  ['circle (square box)', { type: 'circle' }],
  ['beveledRectangle 20', { type: 'beveledRectangle', radius: 20 }],
  ['continuousRectangle 30', { type: 'continuousRectangle', radius: 30 }],
];

/**
 * Some label prefixes steer page(): "w100" adds a second, heavier sample, "height" takes a longer
 * text and "shadow" gets a colored background. The decoration number is a set of bits: 1 is the
 * underline, 6 = 2 + 4 combines overline and line-through, and 7 sets all three.
 */
const textCases: [string, Record<string, unknown>][] = [
  ['size 20, bold', { size: 20, weight: 'bold' }],
  ['w100 / w900 (weight + wght axis)', { size: 20, weight: 'w100' }],
  ['italic, font_family Roboto', { size: 20, italic: true, font_family: 'Roboto' }],
  ['underline wavy red, thickness 2', { size: 20, decoration: 1, decoration_style: 'wavy', decoration_color: 'red', decoration_thickness: 2 }],
  ['overline + line-through double', { size: 20, decoration: 6, decoration_style: 'double', decoration_color: 'blue' }],
  ['all three dotted', { size: 20, decoration: 7, decoration_style: 'dotted' }],
  ['dashed underline', { size: 20, decoration: 1, decoration_style: 'dashed' }],
  ['letter 4 / word 12 spacing', { size: 16, letter_spacing: 4, word_spacing: 12 }],
  ['height 2.0 (line-height multiple)', { size: 14, height: 2 }],
  ['shadow blur 4 offset (2,2)', { size: 22, weight: 'bold', color: 'white', shadow: { color: 'black', blur_radius: 4, offset: [2, 2] } }],
  ['stroke foreground 1.5', { size: 26, weight: 'w900', foreground: { style: 'stroke', stroke_width: 1.5, color: 'deeppurple' } }],
  ['gradient foreground (0,0)→(150,0)', { size: 26, weight: 'w900', foreground: { gradient: { type: 'linear', begin: [0, 0], end: [150, 0], colors: ['red', 'blue'] } } }],
  ['bgcolor yellow, color primary', { size: 18, bgcolor: 'yellow', color: 'primary' }],
];

/**
 * Returns the source of the inline script. The mapping cannot run in the page without being
 * bundled, so its drawing calls are recorded here as plain arrays, embedded as JSON and repeated
 * there on real contexts.
 */
function canvasScript(): string {
  // The real canvas mapping runs here against a recorder; the page replays the calls on its canvases.
  const drawings: unknown[] = [];
  // The position in this list is the link to the page: entry i is drawn on the canvas whose data-i
  // is i, and page() captions the canvases in the same order. A new case needs a canvas and a
  // caption there.
  const cases: Record<string, unknown>[] = [
    { type: 'linear', colors: ['red', 'blue'], end: { x: 0, y: 0 }, tile_mode: 'mirror' },
    { type: 'radial', colors: ['white', 'green'], focal: { x: -0.4, y: -0.4 }, focal_radius: 0.05, radius: 0.8 },
    { type: 'sweep', colors: ['red', 'blue'], end_angle: 1.5708, tile_mode: 'repeated', rotation: 0.785 },
  ];
  for (const json of cases) {
    const calls: unknown[] = [];
    const recorded = { addColorStop: (offset: number, color: string) => calls.push(['stop', offset, color]) };
    const ctx = {
      createLinearGradient: (...a: number[]) => (calls.push(['createLinearGradient', ...a]), recorded),
      createRadialGradient: (...a: number[]) => (calls.push(['createRadialGradient', ...a]), recorded),
      createConicGradient: (...a: number[]) => (calls.push(['createConicGradient', ...a]), recorded),
    } as unknown as CanvasRenderingContext2D;
    // The recorded coordinates are absolute pixels for this rectangle, so it has to equal both the
    // canvas size set in page() and the fillRect in the script.
    const style = gradientToCanvas(ctx, gradientFromJson(theme, json)!, { left: 0, top: 0, width: 160, height: 90 });
    // When the mapping answers with a plain color string, that color is the whole drawing and the
    // recorded calls are dropped. Otherwise the calls are kept in order, because the replay must
    // create the gradient before it can add stops to it.
    drawings.push(typeof style === 'string' ? [['solid', style]] : calls);
  }
  return `
    const drawings = ${JSON.stringify(drawings)};
    document.querySelectorAll('canvas[data-i]').forEach((canvas) => {
      const ctx = canvas.getContext('2d');
      let g;
      for (const [op, ...args] of drawings[Number(canvas.dataset.i)]) {
        if (op === 'stop') g.addColorStop(args[0], args[1]);
        else if (op === 'solid') g = args[0];
        else g = ctx[op](...args);
      }
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 160, 90);
    });`;
}

/**
 * Shows nested spans going from control records through the parser to HTML. Attributes are
 * strings, so each style is itself JSON text, as in the records built here.
 */
function spansCell(): ReactNode {
  const node = (id: string, attrs: Record<string, string>, children: { control: Control; children: never[] }[] = []) => ({
    control: new Control({ id, pid: 't', type: 'textspan', attrs }),
    children,
  });
  const spans = parseTextSpans(theme, [
    node('1', { text: 'Plain, ' }),
    node('2', { text: 'a link', url: 'https://example.test', style: '{"color": "blue", "decoration": 1}' }),
    node('3', { text: ', and bold ', style: '{"weight": "bold"}' }, [node('4', { text: 'nested red', style: '{"color": "red"}' }) as never]),
  ], false, () => undefined);
  // Children are rendered inside their parent's element, after its own text, and CSS inheritance
  // does the rest: "nested red" sets only a color yet comes out bold because its parent is.
  const render = (list: readonly TextSpan[]): ReactNode[] =>
    list.map((s) => h('span', { key: s.id, style: { ...(s.style ? textStyleToCss(s.style) : {}), cursor: s.mouseCursor === 'click' ? 'pointer' : undefined } }, s.text, ...render(s.children)));
  return cell('text spans (styles inherit into children)', h('p', { style: { fontSize: 16, margin: 0, width: 170 } }, ...render(spans)));
}

function page(): string {
  // Six columns of 175 px and five gaps of 16 px make 1130 px, which fits the 1160 px main
  // element; with its 16 px padding on both sides that is 1192 px, just inside the 1200 px
  // viewport that main() opens. Items are spread as separate arguments, so React asks for no keys.
  const section = (title: string, items: ReactNode[]) =>
    h('section', { style: { marginBottom: 18 } }, h('h2', { style: { fontSize: 14, margin: '0 0 8px' } }, title), h('div', { style: { display: 'grid', gridTemplateColumns: 'repeat(6, 175px)', gap: 16, alignItems: 'start' } }, ...items));
  // Both gradients are drawn through SVG definitions below. The ids given there, "sw" and "ml",
  // must stay unique in the document and match the url(#…) fills.
  const svgGradient = gradientFromJson(theme, { type: 'sweep', colors: ['red', 'yellow', 'green', 'blue', 'red'] })!;
  const svgLinear = gradientFromJson(theme, { type: 'linear', colors: ['red', 'blue'], end: { x: 0, y: 0 }, tile_mode: 'mirror' })!;
  const body = h(
    'main',
    { style: { fontFamily: 'Roboto', padding: 16, background: 'white', width: 1160 } },
    section('Gradients (CSS)', gradientCases.map(([label, json, measured]) => gradientCell(label, json, measured))),
    section('Canvas (mirror linear, focal radial, rotated repeated sweep) and SVG (sweep, mirror linear)', [
      ...[0, 1, 2].map((i) => cell(['canvas: mirror', 'canvas: focal radial', 'canvas: sweep repeated rotated'][i], h('canvas', { 'data-i': i, width: 160, height: 90 }))),
      cell('svg: sweep via pattern', h('svg', { width: 160, height: 90 }, h('defs', null, gradientToSvgElement(svgGradient, 'sw', { left: 0, top: 0, width: 160, height: 90 })), h('rect', { width: 160, height: 90, fill: 'url(#sw)' }))),
      cell('svg: mirror linear', h('svg', { width: 160, height: 90 }, h('defs', null, gradientToSvgElement(svgLinear, 'ml', { left: 0, top: 0, width: 160, height: 90 })), h('rect', { width: 160, height: 90, fill: 'url(#ml)' }))),
    ]),
    section('Shadows', shadowCases.map(([label, json]) => decorated(label, json, label.startsWith('circle') ? { width: 90, height: 90 } : undefined))),
    section('Borders, blends and images', [
      ...borderCases.map(([label, json]) => decorated(label, json)),
      cell('elliptical corners 40×15 (record)', swatchBox({ background: '#90caf9', ...borderRadiusToCss(borderRadiusOnly({ topLeft: radiusElliptical(40, 15), topRight: radiusElliptical(40, 15), bottomLeft: radiusCircular(0), bottomRight: radiusElliptical(15, 40) })) })),
    ]),
    section(
      'Shapes (with a 3 px primary side)',
      shapeCases.map(([label, json]) => {
        // The parsed shape gets a new side, so all shapes share one outline: 0xff6750a4 is alpha,
        // red, green, blue, hence opaque with red 0x67, green 0x50 and blue 0xa4, 3 px wide.
        const shape = outlinedBorderWithSide(outlinedBorderFromJson(json)!, borderSide(colorFromArgb(0xff6750a4), 3));
        const size = json.type === 'circle' ? { width: 90, height: 90 } : {};
        return cell(label, swatchBox({ background: '#e8def8', boxSizing: 'border-box', ...size, ...outlinedBorderToCss(shape) }));
      }),
    ),
    section('Text styles', [
      ...textCases.map(([label, json]) => {
        const style = textStyleFromJson(theme, json)!;
        // The thin sample is followed by the same style at w900, so the two ends of the weight
        // range stand side by side. The height sample is long enough to wrap at 170 px, since line
        // height shows only between lines.
        const sample = label.startsWith('w100') ? [h('span', { key: 'a', style: textStyleToCss(style) }, 'Thin '), h('span', { key: 'b', style: textStyleToCss(textStyleFromJson(theme, { ...json, weight: 'w900' })!) }, 'Black')] : label.startsWith('height') ? 'Two lines of text at height 2.0 here' : 'Jorn text';
        return cell(label, h('div', { style: { width: 170, background: label.startsWith('shadow') ? '#90caf9' : undefined } }, h('span', { style: textStyleToCss(style) }, sample)));
      }),
      spansCell(),
    ]),
  );
  // Declares 6 weights in 2 styles, 12 faces in all, each from a local file such as
  // roboto-latin-700-italic.woff2. Without a matching face the browser would substitute the
  // nearest weight or fake the slant, and the weight samples would mislead.
  const fonts = [100, 300, 400, 500, 700, 900]
    .flatMap((w) => ['normal', 'italic'].map((s) => `@font-face{font-family:Roboto;font-style:${s};font-weight:${w};src:url("${pathToFileURL(join(fontDir, `roboto-latin-${w}-${s}.woff2`)).href}") format("woff2")}`))
    .join('\n');
  // The script comes after the markup because it looks up the canvases as soon as it runs.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fonts} body{margin:0}</style></head><body>${renderToStaticMarkup(body)}<script>${canvasScript()}</script></body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const htmlPath = join(outDir, 'decorations.html');
  // The page is built before the browser starts, so an exception in a mapping ends the run with no
  // browser to close.
  writeFileSync(htmlPath, page());
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const tab = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    const errors: string[] = [];
    // The listener has to be in place before goto, as the inline script runs during loading and an
    // error thrown then would otherwise go unnoticed.
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(pathToFileURL(htmlPath).href);
    // Text drawn before its font has loaded would appear in a fallback face, so the screenshot
    // waits for the fonts.
    await tab.evaluate(() => document.fonts.ready);
    const shot = join(outDir, 'decorations.png');
    await tab.screenshot({ path: shot, fullPage: true });
    // Thrown only after the screenshot is written, so a page with script errors still leaves a
    // picture to look at while the run ends with exit code 1.
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    console.log(`wrote ${shot}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
