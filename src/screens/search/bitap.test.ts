import { defaultMatchOptions, fuzzyMatch, preparePattern, scoreText } from '@/screens/search/bitap';
import { seededRandom } from '@/testing/seededRandom';
import { foldCase } from '@/model/locale';

const score = (pattern: string, text: string) => scoreText(preparePattern(pattern), text);

describe('Bitap scoring', () => {
  // errors ÷ pattern length + start ÷ 100, within 0.6
  it.each([
    ['text equal to the pattern', 'garden', 'garden', 0],
    ['equal ignoring case', 'GARDEN', 'Garden', 0],
    ['exact at the start of a longer text', 'garden', 'garden tools', 0],
    ['exact, 7 characters in', 'tools', 'garden tools', 0.07],
    ['one missing character', 'gardn', 'garden tools', 1 / 5],
    ['one extra pattern character past the end of the text', 'gardens', 'garden', 1 / 7],
    ['one substitution', 'abcde', 'abXde', 1 / 5],
    ['substitution plus insertion', 'abcde', 'abXXde', 2 / 5],
    ['one error, 7 characters in', 'tols', 'garden tools', 1 / 4 + 7 / 100],
    ['exact, 60 characters in: exactly the threshold', 'tree', `${'x'.repeat(60)}tree`, 0.6],
    ['exact, 61 characters in: past the threshold', 'tree', `${'x'.repeat(61)}tree`, null],
    ['too many errors for a short pattern', 'xyz', 'garden', null],
    ['empty text', 'abc', '', null],
    ['32 characters, one substitution', 'abcdefghijklmnopqrstuvwxyzabcdef', 'abcdefghijklmnoXqrstuvwxyzabcdef!', 1 / 32],
    ['32 characters, 19 errors are the most', 'abcdefghijklmnopqrstuvwxyzabcdef', 'abcdefghijklm', 19 / 32],
    ['32 characters, 20 errors are too many', 'abcdefghijklmnopqrstuvwxyzabcdef', 'abcdefghijkl', null],
  ])('%s: %j in %j', (_, pattern, text, expected) => {
    expect(score(pattern, text)).toBe(expected);
  });

  it('agrees with a plain edit-distance search on random texts, also with another expected location', () => {
    const random = seededRandom(7);
    const word = (max: number) =>
      Array.from({ length: Math.floor(random() * max) }, () => 'ab c'[Math.floor(random() * 4)]).join('');
    for (let round = 0; round < 1500; round += 1) {
      // Now and then a pattern near the 32-character limit in a text long enough to pass 60.
      const longRound = round % 25 === 0;
      const pattern = word(longRound ? 33 : 11) || 'a';
      const text = word(longRound ? 130 : 40);
      const options = { ...defaultMatchOptions, location: round % 7 === 0 ? 12 : 0 };
      const found = scoreText(preparePattern(pattern, options), text);
      expect([pattern, text, options.location, found]).toEqual([
        pattern,
        text,
        options.location,
        referenceScore(pattern, text, options.location),
      ]);
    }
  });
});

describe('case folding by language, accents as written', () => {
  const inLocale = (locale: string, pattern: string, text: string) =>
    scoreText(preparePattern(pattern, { ...defaultMatchOptions, locale }), text);
  it.each([
    ['Turkish dotless I is ı', 'tr', 'IŞIK', 'ışık', 0],
    ['Turkish dotted İ is i', 'tr', 'İSTANBUL', 'istanbul', 0],
    ['Turkish I is not i: two errors', 'tr', 'IZMIR', 'izmir', 2 / 5],
    ['English I is i', 'en', 'IZMIR', 'izmir', 0],
    ['English İ is i with its dot kept: one error', 'en', 'İ', 'i', 1 / 2],
    ['German ß is ss', 'de', 'STRASSE', 'straße', 0],
    ['capital ẞ is ss too', 'de', 'ẞ', 'ss', 0],
    ['an accent is a letter of its own', 'fr', 'cafe', 'café', 1 / 4],
    ['composed and decomposed é are one letter', 'fr', 'cafe\u0301', 'café', 0],
    ['Greek final sigma is sigma', 'el', 'ΛΟΓΟΣ', 'λογος', 0],
    ['Arabic is compared as written', 'ar', 'سوق', 'سوق التوابل', 0],
  ])('%s (%s): %j in %j', (_, locale, pattern, text, expected) => {
    expect(inLocale(locale, pattern, text)).toBe(expected);
  });

  it('agrees with the reference matcher on random Turkish and German texts', () => {
    const random = seededRandom(11);
    const word = (max: number) =>
      Array.from({ length: Math.floor(random() * max) }, () => 'iIıİßs '[Math.floor(random() * 7)]).join('');
    for (const locale of ['tr', 'de', 'en']) {
      for (let round = 0; round < 300; round += 1) {
        const pattern = word(9) || 'i';
        const text = word(30);
        const found = scoreText(preparePattern(pattern, { ...defaultMatchOptions, locale }), text);
        expect([locale, pattern, text, found]).toEqual([locale, pattern, text, referenceScore(pattern, text, 0, locale)]);
      }
    }
  });
});

describe('patterns longer than 32 characters', () => {
  const long = 'the quick brown fox jumps over the lazy dog';

  it.each([
    ['a word of the pattern occurs in the text', long, 'Lazy cats', 0.5],
    ['no word occurs', long, 'kittens', null],
    ['the whole text equals the pattern', long, long.toUpperCase(), 0],
    ['words are literal, not expressions', 'c++ (beginner) guide for complete newcomers', 'a c++ primer', 0.5],
    ['dots are literal', 'version 1.0 notes and other things to read', 'build 100', null],
    ['leading, doubled and trailing spaces add no empty word', '   leading  and trailing spaces around   ', 'nothing here', null],
    ['a run of spaces only matches nothing', ' '.repeat(40), 'anything', null],
  ])('%s', (_, pattern, text, expected) => {
    expect(score(pattern, text)).toBe(expected);
  });

  it('switches over after 32 characters', () => {
    const pattern = 'abcdefghijklmnopqrstuvwxyzabcdef';
    expect(pattern).toHaveLength(defaultMatchOptions.maxPatternLength);
    expect(score(pattern, `${pattern} tail`)).toBe(0);
    expect(score(`${pattern}g`, `${pattern}g tail`)).toBe(0.5);
  });
});

describe('fuzzyMatch', () => {
  it('lists matches best first, equal scores in list order', () => {
    const items = ['xx alpha', 'zzzz', 'alphabet', 'alpha'];
    expect(fuzzyMatch(items, 'alpha').map((r) => [r.item, r.index, r.score])).toEqual([
      ['alphabet', 2, 0],
      ['alpha', 3, 0],
      ['xx alpha', 0, 0.03],
    ]);
  });
});

/** Best score over every start: the least edits turning the pattern into a stretch starting there. */
function referenceScore(pattern: string, text: string, location: number, locale = 'en'): number | null {
  const p = foldCase(pattern, locale);
  const t = foldCase(text, locale);
  if (p === t) return 0;
  let best: number | null = null;
  for (let start = 0; start < t.length; start += 1) {
    const errors = fewestEdits(p, t.slice(start));
    const s = errors / p.length + Math.abs(start - location) / 100;
    if (errors < p.length && s <= 0.6 && (best === null || s < best)) best = s;
  }
  return best;
}

function fewestEdits(p: string, t: string): number {
  // row[x]: edits between the pattern prefix so far and t[0, x)
  let row = Array.from({ length: t.length + 1 }, (_, x) => x);
  for (let i = 1; i <= p.length; i += 1) {
    const next = [i];
    for (let x = 1; x <= t.length; x += 1) {
      next[x] = Math.min(row[x] + 1, next[x - 1] + 1, row[x - 1] + (p[i - 1] === t[x - 1] ? 0 : 1));
    }
    row = next;
  }
  return Math.min(...row);
}
