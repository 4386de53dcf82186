import { search, SearchIndex } from '@/screens/search/searchIndex';
import { fixtureApp, fixturePage } from '@/testing/fixtureCatalogue';

const titles = (pages: { title: string }[]) => pages.map((p) => p.title);

describe('search', () => {
  it('gives screens with the same keyword list one key, and both in catalogue order, once', () => {
    const first = fixturePage('/custompage_1_a', 'First', ['alpha', 'beta']);
    const other = fixturePage('/custompage_2_b', 'Other', ['gamma']);
    const second = fixturePage('/custompage_3_c', 'Second', ['alpha', 'beta']);
    const pages = [first, other, second];

    const index = SearchIndex.build(pages);
    expect(index.keys).toEqual(['alpha beta', 'gamma']);
    expect(index.screensFor('alpha beta')).toEqual([first.config, second.config]);
    expect(titles(search('alpha', { pages }))).toEqual(['First', 'Second']);
  });

  it("folds case as the build's language does, for the keys and the query", () => {
    const pages = [
      fixturePage('/custompage_1_a', 'Light', ['IŞIK']),
      fixturePage('/custompage_2_b', 'Istanbul', ['İstanbul']),
    ];
    const frozen = Object.freeze(pages);
    // Turkish: "I" is "ı" and "İ" is "i".
    expect(SearchIndex.of(frozen, 'tr').normalizedKeys).toEqual(['ışık', 'istanbul']);
    expect(search('ışık', { pages: frozen, locale: 'tr' })).toEqual([pages[0].config]);
    expect(search('istanbul', { pages: frozen, locale: 'tr' })).toEqual([pages[1].config]);
    // The same frozen pages in another language are folded afresh: "İ" keeps its dot above.
    expect(SearchIndex.of(frozen, 'en').normalizedKeys).toEqual(['işik', 'i\u0307stanbul']);
  });

  it('lists better matches first and keeps catalogue order among equal scores', () => {
    const pages = [
      fixturePage('/custompage_1_a', 'Roses', ['rose', 'garden']), // 5 characters in: 0.05
      fixturePage('/custompage_2_b', 'Tools', ['garden', 'tools']), // at the start: 0
      fixturePage('/custompage_3_c', 'Garden', ['garden']), // equal: 0
      fixturePage('/custompage_4_d', 'Kitchen', ['kitchen']), // no match
    ];
    expect(titles(search('Garden', { pages }))).toEqual(['Tools', 'Garden', 'Roses']);
  });

  it('lists a screen equal to one already listed only once', () => {
    const pages = [fixturePage('/custompage_1_a', 'Twin', ['alpha']), fixturePage('/custompage_1_a', 'Twin', ['alpha'])];
    expect(titles(search('alpha', { pages }))).toEqual(['Twin']);
  });

  it('finds a key by one word of a query of 33 characters or more', () => {
    const pages = [fixturePage('/custompage_1_a', 'Ferries', ['ferry', 'timetable'])];
    expect(titles(search('where do i find the ferry timetable for the isles', { pages }))).toEqual(['Ferries']);
  });

  it.each(['', 'a', 'qelvara', 'x'.repeat(40)])('finds nothing for %j in a catalogue whose screens have no keywords', (query) => {
    expect(search(query, fixtureApp())).toEqual([]);
  });
});
