// The second sample build, made from builds/marrowfen: what sets it apart
// from the first reaches the record. And both sample manifests keep to the
// JSON Schema the README documents.
import fs from 'node:fs';
import path from 'node:path';
import type { CustomPageConfig } from '@/model/catalogue';
import { generatedModule, repoRoot } from '../test/testing/generatedBuild';

jest.mock('@/platform/ads/adSdk', () => ({ initializeAdSdk: jest.fn(async () => {}) }));

describe('the marrowfen build', () => {
  const config = generatedModule('builds/marrowfen').buildAppConfig();
  const articles = config.pages.filter((p) => p.kind === 'customPage').map((p) => p.config as CustomPageConfig);

  it('has no native ads, a light scheme of its own and no quotes in its title', () => {
    expect(config.title).toBe('Marrowfen Field Guide');
    expect(config.nativeSlots).toHaveLength(0);
    expect(config.bannerSlots).toHaveLength(1);
    expect(config.theme.colorScheme).toMatchObject({ primary: 0xff2e6b8a, brightness: 'light' });
    expect(config.analyticsUserId).toBeUndefined();
    expect(config.launchNotice.message.split('\n')).toHaveLength(3);
  });

  it('has search entries, an article bar with four entries and one article without a banner', () => {
    expect(articles.map((a) => a.menuEntries.map((e) => e.kind))).toEqual([
      ['search', 'about'], ['search', 'about', 'search', 'about'], ['search', 'about'], ['search', 'about'],
    ]);
    expect(articles.map((a) => a.showBanner)).toEqual([true, true, false, true]);
    expect(articles.filter((a) => a.searchKeywords.length > 0)).toHaveLength(3);
  });
});

// Every field a sample manifest uses is declared in the schema, at the same place.
function undeclared(value: unknown, schema: any, defs: any, at: string): string[] {
  if (schema?.$ref) return undeclared(value, defs[schema.$ref.replace('#/$defs/', '')], defs, at);
  if (Array.isArray(value)) return value.flatMap((v, i) => undeclared(v, schema?.items, defs, `${at}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, v]) => {
    const property = schema?.properties?.[key];
    return property ? undeclared(v, property, defs, `${at}.${key}`) : [`${at}.${key}`];
  });
}

describe.each(['qelvara', 'marrowfen'])('builds/%s/build.json', (name) => {
  it('uses only fields the schema declares', () => {
    const schema = JSON.parse(fs.readFileSync(path.join(repoRoot, 'builds/build.schema.json'), 'utf8'));
    const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, `builds/${name}/build.json`), 'utf8'));
    expect(undeclared(manifest, schema, schema.$defs, '')).toEqual([]);
    expect(schema.required.filter((key: string) => !(key in manifest))).toEqual([]);
  });
});
