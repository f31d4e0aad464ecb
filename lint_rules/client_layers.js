// Which folder of the browser client may import which. Imports are resolved against the importing file, so
// "../shared/x" from a control family (controls/shared) and "../../../shared/x" (src/shared) are told apart.
// Bare package names, src/shared and src/host are left to the other import rules.
import path from 'node:path';

const CLIENT_ROOT = path.resolve(import.meta.dirname, '../src/client');

/**
 * The layers, lowest first: each imports its own rung and the rungs below it. "main" is a file directly in
 * src/client. utils (decoding) needs only the record; services (page methods) sit on top of the app frame.
 * python_worker (the app's Python in a Web Worker, and the page's side of it) sits beside the root it feeds.
 */
const LAYERS = [['record'], ['utils'], ['protocol'], ['models'], ['server'], ['app_frame'], ['services'], ['page_support', 'routing'], ['controls'], ['app', 'python_worker'], ['main']];

const RUNG = new Map(LAYERS.flatMap((names, rung) => names.map((name) => [name, rung])));
const LADDER_TEXT = LAYERS.map((names) => names.join(', ')).join(' ← ');

/** Where a module of the client sits: its layer, and inside controls/ its part ("top" for a file directly there). */
function placeOf(relative) {
  const parts = relative.split(path.sep);
  if (parts.length === 1) return { layer: 'main', name: 'main' };
  const layer = parts[0];
  if (layer === 'test_support') return { layer, name: layer };
  if (!RUNG.has(layer)) return { layer: undefined, name: layer };
  if (layer !== 'controls') return { layer, name: layer };
  if (parts.length === 2) return { layer, part: 'top', name: 'controls/' + parts[1] };
  const part = parts[1];
  const rows = parts.length === 3 && part !== 'frame' && part !== 'shared' && parts[2].replace(/\.[cm]?[jt]sx?$/, '') === 'rows';
  return { layer, part, rows, name: 'controls/' + part };
}

const isFamily = (part) => part !== 'top' && part !== 'frame' && part !== 'shared';

/** Why a module inside controls/ may not import another one there, or undefined when it may. */
function controlsProblem(from, to) {
  if (from.part === 'top' || from.part === to.part) return undefined;
  if (to.part === 'top') return 'the files directly in controls/ sit above every family';
  if (from.part === 'frame') return 'frame/ sits below shared/ and every family';
  if (from.part === 'shared') return to.part === 'frame' ? undefined : 'shared/ never imports a family';
  if (isFamily(to.part)) return 'a control family never imports another family (shared blocks go in controls/shared/)';
  return undefined;
}

/** The message for an import from one place to another, or undefined when the import is allowed. */
function layerProblem(from, to) {
  if (to.layer === 'test_support') return `${from.name} may not import test_support: only tests and test_support use it`;
  if (to.layer === undefined) return `${from.name} may not import src/client/${to.name}, which is in no layer: add the folder to lint_rules/client_layers.js`;
  if (to.rows && from.part !== 'top') return `${from.name} may not import ${to.name}/rows: only the files directly in controls/ join the families' rows`;
  if (RUNG.get(to.layer) > RUNG.get(from.layer)) {
    return `${from.name} may not import ${to.name}: a layer imports only its own folder and the layers below it (lowest first: ${LADDER_TEXT})`;
  }
  if (from.layer === 'controls' && to.layer === 'controls') {
    const why = controlsProblem(from, to);
    if (why !== undefined) return `${from.name} may not import ${to.name}: ${why}`;
  }
  return undefined;
}

const isTestFile = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

/** The import's place in the client, or undefined for a package or a module outside src/client. */
function targetOf(file, specifier) {
  if (!specifier.startsWith('.') && !path.isAbsolute(specifier)) return undefined;
  const relative = path.relative(CLIENT_ROOT, path.resolve(path.dirname(file), specifier));
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return placeOf(relative);
}

export const clientLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of the browser client and its control families apart' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const relative = path.relative(CLIENT_ROOT, file);
    if (relative.startsWith('..') || path.isAbsolute(relative)) return {};
    const from = placeOf(relative);
    // Tests and their support may import anything in the client.
    if (isTestFile(file) || from.layer === 'test_support') return {};

    const check = (source) => {
      if (source === null || source === undefined || typeof source.value !== 'string') return;
      const to = targetOf(file, source.value);
      if (to === undefined) return;
      const message = layerProblem(from, to);
      if (message !== undefined) context.report({ node: source, message });
    };
    return {
      Program(node) {
        if (from.layer === undefined) {
          context.report({ node, message: `src/client/${from.name} is in no layer: add the folder to lint_rules/client_layers.js` });
        }
      },
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source),
    };
  },
};

export default { rules: { 'client-layers': clientLayersRule } };
