/*
 * Feeds the layer rule small import statements under invented file names and checks which message,
 * if any, each one gets. The rule works on paths alone, so none of these files has to exist. One
 * set of options covers files inside the client's root, the other a worker folder outside it with
 * its own short list of allowed imports.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { afterAll, describe, it } from 'vitest';
import { layersRule } from './layers.js';

// `RuleTester` registers its cases through these three hooks, so they must be Vitest's before
// `run` is called.
RuleTester.afterAll = afterAll;
RuleTester.describe = describe;
RuleTester.it = it;

const layers = [['app'], ['pages/*'], ['day-lists'], ['ui'], ['test-support'], ['dates']];
const options = [{ root: 'client/src', layers, testOnly: ['test-support'] }];
/**
 * `dates` opens a whole folder to the worker, `ui/plain-text` a single file of `ui`.
 */
const workerOptions = [{ root: 'client/src', layers, neighbours: { 'client/worker': ['dates', 'ui/plain-text'] } }];
/**
 * The rule resolves its root against the working directory, so the file names must be absolute
 * paths under it.
 */
const at = (file) => path.join(process.cwd(), file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A lower index in the table is a higher layer: `ui` (3) importing `day-lists` (2) is upward,
// while `pages/manage` and `pages/history` share index 1, which is across. `ui/plain-text-context`
// is refused because allowed files match by their whole path, not by a prefix.
tester.run('layers', layersRule, {
  valid: [
    { filename: at('client/src/pages/today/today-page.tsx'), code: "import { x } from '../../day-lists/habit-list';", options },
    { filename: at('client/src/pages/day/blocks/hero.tsx'), code: "import { x } from '../document/store';", options },
    { filename: at('client/src/pages/day/day-page.tsx'), code: "const x = import('./blocks/hero');", options },
    { filename: at('client/src/ui/sheet.test.tsx'), code: "import { x } from '../test-support/fake';", options },
    { filename: at('client/worker/settle.ts'), code: "import { x } from '../src/dates/calendar-dates';", options: workerOptions },
    { filename: at('client/worker/settle.ts'), code: "import { x } from '../src/ui/plain-text';", options: workerOptions },
    { filename: at('client/src/ui/sheet.tsx'), code: "import { x } from 'react';", options },
  ],
  invalid: [
    { filename: at('client/src/ui/sheet.tsx'), code: "import { x } from '../day-lists/rows/row';", options, errors: [{ messageId: 'upward' }] },
    { filename: at('client/src/pages/manage/list.tsx'), code: "export { x } from '../history/month-name';", options, errors: [{ messageId: 'across' }] },
    { filename: at('client/src/pages/day/blocks/hero.tsx'), code: "import { x } from '../day-dates';", options, errors: [{ messageId: 'parent' }] },
    { filename: at('client/src/ui/sheet.tsx'), code: "import { x } from '../test-support/fake';", options, errors: [{ messageId: 'testOnly' }] },
    { filename: at('client/src/ui/sheet.tsx'), code: "import { x } from '../stray/thing';", options, errors: [{ messageId: 'unplaced' }] },
    {
      filename: at('client/worker/settle.ts'),
      code: "import { x } from '../src/ui/sheet';",
      options: workerOptions,
      errors: [{ messageId: 'neighbour' }],
    },
    {
      filename: at('client/worker/settle.ts'),
      code: "import { x } from '../src/ui/plain-text-context';",
      options: workerOptions,
      errors: [{ messageId: 'neighbour' }],
    },
  ],
});
