/** @jest-environment node */
// The home-screen name in each native project's own escaping: what the
// strings file and the Info.plist carry is what a reader sees, whatever the
// name holds.
import path from 'node:path';
import { repoRoot } from '../test/testing/generatedBuild';

const withDisplayName = require(path.join(repoRoot, 'plugins/withDisplayName.js'));
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/** The plugin's mod of `platform`/`name` run on `modResults`, as prebuild runs it. */
async function runMod(displayName: string, platform: 'android' | 'ios', name: string, modResults: unknown) {
  const config = withDisplayName({ name: 'plain', slug: 'plain' }, { name: displayName });
  const modRequest = { platform, modName: name, projectRoot: repoRoot, platformProjectRoot: repoRoot, introspect: false, nextMod: async (c: unknown) => c };
  return (await config.mods[platform][name]({ ...config, modResults, modRequest })).modResults;
}

// How Android reads a string resource back: XML entities, then its backslash escapes.
function readAndroidString(xml: string): string {
  const raw = /<string name="app_name"[^>]*>([^<]*)<\/string>/.exec(xml)![1];
  const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
  return raw.replace(/&(\w+);/g, (_, e) => entities[e]).replace(/\\(.)/g, '$1');
}

const names = [
  ['markup', '<b>Fen</b> & Co'],
  ['quotes', 'Ferry O\'Brien\'s "Guide"'],
  ['a leading "?" and an "@"', '?Fen @ night'],
  ['percent signs', '100% Fen %s %d'],
  ['a backslash', 'Fen \\ Marsh'],
];

describe('the name under the icon', () => {
  it.each(names)('reaches Android\'s strings as written, with %s', async (_kind, name) => {
    const resources = await runMod(name, 'android', 'strings', { resources: { string: [{ $: { name: 'app_name' }, _: 'plain' }] } });
    const xml = XML.format(resources);
    expect(readAndroidString(xml)).toBe(name);
    // Escaped as the resource compiler wants: no reference, no format, no bare quote.
    const raw = /<string name="app_name"([^>]*)>([^<]*)</.exec(xml)!;
    expect(raw[1]).toContain('formatted="false"');
    expect(raw[2]).not.toMatch(/^[?@]|(?<!\\)['"]/);
  });

  it.each(names)('reaches iOS\'s Info.plist as written, with %s', async (_kind, name) => {
    const info = await runMod(name, 'ios', 'infoPlist', { CFBundleDisplayName: 'plain' });
    expect(plist.parse(plist.build(info)).CFBundleDisplayName).toBe(name);
  });

  it.each([
    ['<b>Fen</b> & "Co"', 'b Fen b Co'],
    ['Qelvara Handbook', 'Qelvara Handbook'],
    ['Café Ø-Guide', 'Café Ø-Guide'],
    ['<>', 'app'],
  ])('gives the projects a plain name for %s', (name, plain) => {
    expect(withDisplayName.plainName(name)).toBe(plain);
  });
});
