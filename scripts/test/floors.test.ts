// The floors of src/ are a lint rule (eslint.config.mjs); these cases make
// sure the linter refuses an import that runs up a floor, and only that.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');
const fixture = fs.readFileSync(path.join(__dirname, 'fixtures/upwardImports.ts'), 'utf8');

// ESLint's API is an ES module, which Jest's module system does not load: one child lints every case.
function floorErrors(cases: { filePath: string; text: string }[]): number[] {
  const program = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint({ cwd: process.cwd() });
    const counts = [];
    for (const { filePath, text } of JSON.parse(process.argv[1])) {
      const [result] = await eslint.lintText(text, { filePath });
      counts.push(result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').length);
    }
    console.log(JSON.stringify(counts));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(cases)], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const importLine = (specifier: string) => `import * as reached from '${specifier}';\nexport { reached };\n`;

// [file, what it imports, refused]
const cases: [string, string, boolean][] = [
  ['src/platform/a.ts', '@/model/config', true],
  ['src/model/a.ts', '@/platform/clock', false],
  ['src/model/a.ts', '@/ui/AppIcon', true],
  ['src/ui/a.tsx', '@/model/theme', false],
  ['src/ui/a.tsx', '@/crash/crashReporting', true],
  ['src/stats/a.ts', '@/navigation/navigationGate', true],
  ['src/navigation/a.ts', '@/crash/crashReporting', false],
  ['src/navigation/a.ts', '@/ads/startAds', true],
  ['src/ads/a.ts', '@/navigation/navigationGate', false],
  ['src/ads/a.ts', '@/prompts/launchNotice', true],
  ['src/prompts/a.ts', '@/screens/links/handleLink', true],
  ['src/screens/a.ts', '@/ads/BannerBar', false],
  ['src/screens/a.ts', '@/generated/build', true],
  ['src/screens/a.ts', '../app/main', true],
  ['src/app/a.ts', '@/generated/build', false],
  // Tests set their scene up across floors.
  ['src/model/a.test.ts', '@/app/main', false],
];

test('the linter refuses an import that runs up a floor, and only that', () => {
  const counts = floorErrors([
    { filePath: 'src/model/upwardImports.ts', text: fixture },
    { filePath: 'src/app/upwardImports.ts', text: fixture },
    ...cases.map(([filePath, specifier]) => ({ filePath, text: importLine(specifier) })),
  ]);
  expect(counts.slice(0, 2)).toEqual([2, 0]);
  expect(cases.map(([file, specifier], i) => [file, specifier, counts[i + 2] > 0])).toEqual(cases);
});
