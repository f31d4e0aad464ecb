// The client's import rules, run through ESLint with the project's own config, as `npx eslint .` runs them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const repo = path.resolve(import.meta.dirname, '../..');
/**
 * One ESLint instance serves all the cases, so what the first lint loads is there for the later
 * ones. The root and the config file are named outright, so the results do not depend on the
 * directory the tests are started from.
 */
const eslint = new ESLint({ cwd: repo, overrideConfigFile: path.join(repo, 'eslint.config.js') });

/**
 * The order as the rule prints it. The first case below compares a whole message, this text
 * included, so a layer added or moved in the rule has to be changed here too. Names joined by a
 * comma share a step: a row of the table lets page_support import routing.
 */
const LADDER = 'record ← utils ← protocol ← models ← server ← app_frame ← services ← page_support, routing ← controls ← app, python_worker ← main';

/** The messages of one rule for a text linted as if it were the file at src/client/<file>. */
async function messagesOf(file: string, code: string, ruleId = 'jorn/client-layers'): Promise<string[]> {
  // The code comes from the string, not from disk; the path tells ESLint which config entries
  // apply and the layer rule which folder is importing. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(repo, 'src/client', file) });
  // A text that does not parse gives a fatal message and no rule runs on it. Without this check, a
  // case that expects no message would pass on a syntax error.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Other rules of the project's config may report the same snippet, for example for its unused
  // import, so only messages of the requested rule count.
  return result.messages.filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

// The first lint loads the parser and the whole config, which takes seconds on a busy machine; the cases then take milliseconds.
beforeAll(async () => {
  await eslint.lintText('', { filePath: path.join(repo, 'src/client/record/warm_up.ts') });
}, 60_000);

/**
 * The source is read from tests/lint but judged under the src/client path that the test passes
 * along with it.
 */
const fixture = (name: string) => readFileSync(path.join(repo, 'tests/lint', name), 'utf8');

describe('client layers', () => {
  it('refuses a decoder in utils/ importing models/app_state', async () => {
    // Compares the full message, with the layer order at its end; the table further down checks
    // only how a message starts.
    expect(await messagesOf('utils/fixture.ts', fixture('utils_imports_app_state.ts'))).toEqual([
      `utils may not import models: a layer imports only its own folder and the layers below it (lowest first: ${LADDER})`,
    ]);
  });

  it('refuses a control family importing another family', async () => {
    // The message names both sides by family folder, not by file: controls/layout comes from the
    // path given here, controls/display from the import in the fixture.
    expect(await messagesOf('controls/layout/fixture.tsx', fixture('family_imports_family.tsx'))).toEqual([
      'controls/layout may not import controls/display: a control family never imports another family (shared blocks go in controls/shared/)',
    ]);
  });

  // [file under src/client, source, the start of the one message, or undefined when allowed]
  it.each([
    ['controls/layout/x.tsx', "import { a } from '../frame/create_control';", undefined],
    ['controls/layout/x.tsx', "import { a } from '../shared/flex_layout';", undefined],
    ['controls/layout/x.tsx', "import { a } from '../../../shared/log';", undefined],
    ['controls/layout/x.tsx', "import { a } from './row';", undefined],
    ['controls/layout/x.tsx', "import { a } from '../../utils/layout/layout';", undefined],
    ['controls/layout/x.tsx', "import { a } from '../../page_support/page_fonts';", undefined],
    ['controls/services/x.tsx', "import { a } from '../../services/clipboard';", undefined],
    ['controls/shared/x.tsx', "import { a } from '../frame/base_controls';", undefined],
    ['controls/control_factory.tsx', "import { a } from './layout/rows';", undefined],
    ['page_support/x.ts', "import { a } from '../utils/json_property';", undefined],
    ['page_support/x.ts', "import { a } from '../routing/route_state';", undefined],
    ['utils/theme/x.ts', "import { a } from '../../record/control';", undefined],
    ['utils/theme/x.ts', "import { a } from '../styles/buttons';", undefined],
    ['services/x.ts', "import { a } from '../app_frame/jorn_app_services';", undefined],
    ['app/x.tsx', "import { a } from '../controls/control_factory';", undefined],
    ['main.tsx', "import { a } from './app/jorn_root';", undefined],
    ['app/x.tsx', "export const p = () => import('../python_worker/python_page');", undefined],
    ['python_worker/x.ts', "import { a } from '../server/jorn_server_protocol_channel';", undefined],
    ['controls/page/x.test.tsx', "import { a } from '../../test_support/harness';\nimport { b } from '../layout/rows';", undefined],
    ['test_support/x.tsx', "import { a } from '../controls/layout/rows';", undefined],
    ['utils/x.ts', "import { a } from '../controls/shared/flex_layout';", 'utils may not import controls/shared: a layer imports only'],
    ['utils/x.ts', "import { a } from '../services/clipboard';", 'utils may not import services: a layer imports only'],
    ['utils/layout/x.ts', "import type { A } from '../../protocol/message';", 'utils may not import protocol: a layer imports only'],
    ['services/x.ts', "import { a } from '../page_support/page_fonts';", 'services may not import page_support: a layer imports only'],
    ['record/x.ts', "export * from '../models/control_map';", 'record may not import models: a layer imports only'],
    ['controls/frame/x.tsx', "import { a } from '../layout/row';", 'controls/frame may not import controls/layout: frame/ sits below shared/ and every family'],
    ['controls/frame/x.tsx', "import { a } from '../shared/flex_layout';", 'controls/frame may not import controls/shared: frame/ sits below shared/'],
    ['controls/shared/x.tsx', "import { a } from '../page/page';", 'controls/shared may not import controls/page: shared/ never imports a family'],
    ['controls/layout/x.tsx', "import { a } from '../control_factory';", 'controls/layout may not import controls/control_factory: the files directly in controls/ sit above every family'],
    ['controls/layout/x.tsx', "import { a } from './rows';", "controls/layout may not import controls/layout/rows: only the files directly in controls/ join the families' rows"],
    ['app/x.tsx', "import { a } from '../controls/layout/rows';", "app may not import controls/layout/rows: only the files directly in controls/"],
    ['controls/services/x.tsx', "export const p = () => import('../cupertino/picker');", 'controls/services may not import controls/cupertino: a control family never'],
    ['controls/layout/x.tsx', "export { a } from '../page/page';", 'controls/layout may not import controls/page: a control family never'],
    ['controls/layout/x.tsx', "export type P = typeof import('../page/page');", 'controls/layout may not import controls/page: a control family never'],
    ['page_support/x.ts', "import { a } from '../test_support/harness';", 'page_support may not import test_support: only tests and test_support use it'],
    ['python_worker/x.ts', "import { a } from '../main';", 'python_worker may not import main: a layer imports only'],
    ['widgets/x.ts', 'export const a = 1;', 'src/client/widgets is in no layer'],
  ])('%s: %s', async (file, code, expected) => {
    const messages = await messagesOf(file, code);
    // An allowed import must give an empty list. Otherwise the list must hold exactly one message,
    // so a second report for the same source fails the row. The expected start is escaped to match
    // as plain text and anchored with ^: 'utils may not import services: a layer imports only'
    // accepts any ending the rule adds, but no words before it.
    if (expected === undefined) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching('^' + expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))]);
  });
});

describe('React hooks', () => {
  it('refuses a hook called under a condition in the client', async () => {
    // The capital first letter makes Probe a component to the hooks rule, and its useState runs
    // only when "on" is true. The snippet is only linted, never run.
    const code = "import { useState } from 'react';\nexport function Probe({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}\n";
    // The third argument replaces the default layer rule. Only the number of messages is checked,
    // so the plugin's wording may change without breaking the test.
    expect(await messagesOf('controls/layout/x.tsx', code, 'react-hooks/rules-of-hooks')).toHaveLength(1);
  });
});
