// The other sample builds, made from builds/marrowfen and builds/samarin:
// what sets them apart from the first reaches the record. And every sample
// manifest keeps to the committed JSON Schema that editors read.
import fs from 'node:fs';
import path from 'node:path';
import type { CustomPageConfig } from '@/model/catalogue';
import { defaultTexts, type TextKey } from '@/model/texts';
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

describe('the samarin build', () => {
  const config = generatedModule('builds/samarin').buildAppConfig();

  it('is in Arabic, with a text of its own for every key of the table, so its browser walk finds no English', () => {
    expect(config.locale).toBe('ar');
    const english = Object.entries(defaultTexts).filter(([key, text]) => config.texts[key as TextKey] === text).map(([key]) => key);
    expect(english).toEqual([]);
    expect(config.pages.map((p) => p.config.title).every((title) => /^[\u0600-\u06FF\s]+$/u.test(title))).toBe(true);
  });
});

describe.each(['qelvara', 'marrowfen', 'samarin'])('builds/%s/build.json', (name) => {
  it('keeps to the committed schema, as an editor reading its $schema checks it', () => {
    // ajv's documented entry for draft 2020-12; the package has no exports map to name it otherwise.
    const Ajv2020 = require('ajv/dist/2020').default;
    const ajv = new Ajv2020({ allErrors: true, strict: true });
    ajv.addVocabulary(require('./manifest-schema.cjs').OWN_KEYWORDS);
    const validate = ajv.compile(JSON.parse(fs.readFileSync(path.join(repoRoot, 'builds/build.schema.json'), 'utf8')));
    const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, `builds/${name}/build.json`), 'utf8'));
    expect(validate(manifest) ? [] : validate.errors).toEqual([]);
  });
});
