// Every command stops on a flag it does not know, before doing anything: a
// misspelt `--routes` must not pass as a plain run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');

const commands = [
  'scripts/build/make-build.cjs',
  'scripts/build/manifest-schema.cjs',
  'scripts/build/make-card-images.mjs',
  'scripts/preview/start.mjs',
  'scripts/preview/prerender.mjs',
  'scripts/test/test.mjs',
  'scripts/test/browser-tests.mjs',
  'scripts/test/check-prebuild.mjs',
  'bench/start.mjs',
  'bench/search.mjs',
];

describe.each(commands)('%s', (command) => {
  it('refuses an unknown flag with its usage', () => {
    const result = spawnSync(process.execPath, [command, '--rotues'], { cwd: repoRoot, encoding: 'utf8', timeout: 20000 });
    expect(result.stderr).toContain("Unknown option '--rotues'");
    expect(result.stderr).toContain('usage: ');
    expect(result.status).toBe(2);
  });
});

it('make:build takes one build folder, not two', () => {
  const result = spawnSync(process.execPath, ['scripts/build/make-build.cjs', 'builds/qelvara', 'builds/marrowfen'], { cwd: repoRoot, encoding: 'utf8' });
  expect(result.stderr).toContain('Unexpected argument "builds/marrowfen"');
  expect(result.status).toBe(2);
});
