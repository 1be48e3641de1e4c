// Finding Ionic's set-up step by the component barrel's export name, on barrel texts of the forms a release ships.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { findReexport, setupStepModules } from './ionic-setup-step.mjs';

/**
 * An ES module has no `require` of its own; this one serves to resolve installed package paths.
 */
const require = createRequire(import.meta.url);

describe('findReexport', () => {
  // In the first row the clause splits at its commas, and `i as initialize` yields the local name
  // `i`. In the second there is no `as`, so the local name equals the exported one. The third
  // shows that names are compared whole.
  const found = [
    {
      description: 'renamed in a minified clause among others',
      barrel: 'export{g as getPlatforms,i as initialize,a as isPlatform}from"./p-DF5FRPZh.js";',
      expected: { file: 'p-DF5FRPZh.js', local: 'i' },
    },
    {
      description: 'under its own name, spaced and single-quoted',
      barrel: "export { createGesture } from './p-D0.js';\nexport { initialize } from './p-x_Y-1.js';",
      expected: { file: 'p-x_Y-1.js', local: 'initialize' },
    },
    {
      description: 'next to a name that merely contains it',
      barrel: 'export{a as initializeAll}from"./p-a.js";export{b as initialize}from"./p-b.js";',
      expected: { file: 'p-b.js', local: 'b' },
    },
  ];
  for (const { description, barrel, expected } of found) {
    it(`finds it ${description}`, () => {
      assert.deepEqual(findReexport(barrel), expected);
    });
  }

  // The patterns tell the two errors apart: `found 0` and `found 2` come from the count of
  // re-exports, while `form` comes from the later check of the chunk's path, reached only when
  // exactly one was found.
  const refused = [
    { description: 'absent', barrel: 'export{g as getPlatforms}from"./p-DF5FRPZh.js";', message: /found 0/ },
    {
      description: 'exported twice',
      barrel: 'export{i as initialize}from"./p-a.js";export{initialize}from"./p-b.js";',
      message: /found 2/,
    },
    { description: 'from outside the folder', barrel: 'export{i as initialize}from"../x/p-a.js";', message: /form/ },
    { description: 'from a package', barrel: 'export{i as initialize}from"@ionic/other";', message: /form/ },
  ];
  for (const { description, barrel, message } of refused) {
    it(`refuses a barrel where it is ${description}`, () => {
      assert.throws(() => findReexport(barrel), message);
    });
  }

  // Runs against the real package, so an Ionic release that changes the barrel's form fails here.
  // Both files are read as text and never executed.
  it('finds the chunk in the installed Ionic, and that chunk defines the export', () => {
    const { file, local } = findReexport(readFileSync(require.resolve('@ionic/core/components'), 'utf8'));
    const chunk = readFileSync(require.resolve(`@ionic/core/components/${file}`), 'utf8');
    // The chunk may export the name after a rename (`x as i`) or bare (`i`), hence two
    // alternatives. `[^}]*` keeps the match inside one export clause.
    assert.match(chunk, new RegExp(`export\\s*\\{[^}]*\\bas ${local}\\b|export\\s*\\{[^}]*\\b${local}\\b`));
  });
});

describe('setupStepModules', () => {
  it('re-exports the local name as initialize and types it as the barrel types it', () => {
    // The texts are built from the arguments alone, so an invented chunk and version will do.
    const { module, types } = setupStepModules({ file: 'p-abc.js', local: 'q' }, '9.9.9');
    // The `m` flag lets `^` and `$` match at line ends, as header lines come before the export.
    assert.match(module, /^export \{ q as initialize \} from '@ionic\/core\/components\/p-abc\.js';$/m);
    assert.match(types, /^declare module '@ionic\/core\/components\/p-abc\.js' \{$/m);
    assert.match(types, /^ {2}export const q: typeof import\('@ionic\/core\/components'\)\.initialize;$/m);
    assert.match(module, /@ionic\/core 9\.9\.9/);
  });
});
