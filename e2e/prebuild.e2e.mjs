// Generates the native projects offline and checks what they carry. Needs no
// browser: it rides along with the browser tests because it is slower than a
// unit test and touches the whole project.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkPrebuild } from '../scripts/test/check-prebuild.mjs';

test('prebuilt Android and iOS projects carry the articles, ad app ids, link schemes, the build\'s brand and its store declarations, and a later bundle without BUILD packs their build', { timeout: 600_000 }, () => {
  const failures = checkPrebuild({ log: () => {} });
  assert.deepEqual(failures, []);
});
