/** @jest-environment node */
// The next release's numbers: versionCode up by one, the version when asked,
// nothing else of the manifest touched.
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../test/testing/generatedBuild';

const { bumpManifest } = require('./release-bump.cjs');

const sample = fs.readFileSync(path.join(repoRoot, 'builds/marrowfen/build.json'), 'utf8');
const values = (text: string) => {
  const manifest = JSON.parse(text);
  return [manifest.versionCode, manifest.appVersion];
};

describe('release bump', () => {
  it('raises the versionCode by one and keeps every other byte', () => {
    const [code, version] = values(sample);
    const { text } = bumpManifest(sample);
    expect(values(text)).toEqual([code + 1, version]);
    expect(text.replace(`"versionCode": ${code + 1}`, `"versionCode": ${code}`)).toBe(sample);
  });

  it.each([['0.3.1'], ['0.4.0'], ['1.0.0'], ['0.3.10']])('sets the version %s with it', (version) => {
    expect(values(bumpManifest(sample, { version }).text)).toEqual([values(sample)[0] + 1, version]);
  });

  it.each([
    ['a lower version', { version: '0.3.0' }, sample, '--version: 0.3.0 is lower than appVersion 0.3.1'],
    ['a version of another shape', { version: '1.2' }, sample, '--version: "1.2" is not a version'],
    ['a versionCode at Play\'s limit', {}, sample.replace(/"versionCode": \d+/, '"versionCode": 2100000000'), 'versionCode: 2100000000 cannot be raised'],
  ])('refuses %s', (_name, options, text, message) => {
    expect(() => bumpManifest(text, options)).toThrow(message);
  });
});
