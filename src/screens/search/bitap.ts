import { foldCase } from '@/model/locale';

/**
 * Approximate text matching, Bitap style: a pattern of up to 32 characters is
 * held one bit per character and compared with the text allowing errors.
 *
 * Score of a hit = errors ÷ pattern length + |start − location| ÷ distance;
 * lower is better, a hit scoring above the threshold is no match, and a text
 * scores as its best hit. A text equal to the pattern scores 0. Patterns
 * longer than 32 characters are not matched approximately: they are split at
 * runs of spaces and any word occurring literally in the text scores 0.5.
 */

export interface MatchOptions {
  /** Where in the text a hit is expected to start. */
  readonly location: number;
  /** Characters of offset from `location` that cost a whole score point. */
  readonly distance: number;
  /** Highest score that still counts as a match. */
  readonly threshold: number;
  /** Longest pattern matched approximately; one bit per pattern character. */
  readonly maxPatternLength: number;
  readonly caseSensitive: boolean;
  /** The language whose case folding applies (see `foldCase`). */
  readonly locale: string;
}

export const defaultMatchOptions: MatchOptions = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  caseSensitive: false,
  locale: 'en',
});

export const longPatternScore = 0.5;

export interface MatchResult {
  /** The text as given (not lower-cased). */
  readonly item: string;
  /** Its position in the list given to the matcher. */
  readonly index: number;
  readonly score: number;
}

/** A pattern prepared once per query and run against many texts. */
export interface PreparedPattern {
  readonly text: string;
  readonly options: MatchOptions;
  /** Bit (length − 1 − i) of `alphabet[c]` is set when pattern[i] is c; null for long patterns. */
  readonly alphabet: Int32Array | null;
  /** The words of a long pattern, without empty ones. */
  readonly words: readonly string[];
}

/** The form in which texts and patterns are compared (case folded in the options' language unless case-sensitive). */
export function normalizeText(text: string, options: MatchOptions = defaultMatchOptions): string {
  return options.caseSensitive ? text.normalize('NFC') : foldCase(text, options.locale);
}

export function preparePattern(pattern: string, options: MatchOptions = defaultMatchOptions): PreparedPattern {
  const text = normalizeText(pattern, options);
  // One bit per character in a 32-bit word.
  if (text.length > Math.min(options.maxPatternLength, 32)) {
    // A leading, trailing or doubled space would leave an empty word, and an
    // empty word "occurs" in every text: it must not make everything match.
    const words = text.split(/ +/).filter((w) => w.length > 0);
    return Object.freeze({ text, options, alphabet: null, words: Object.freeze(words) });
  }
  const alphabet = new Int32Array(0x10000);
  for (let i = 0; i < text.length; i += 1) {
    alphabet[text.charCodeAt(i)] |= 1 << (text.length - 1 - i);
  }
  return Object.freeze({ text, options, alphabet, words: Object.freeze([]) });
}

/** Score of the pattern's best hit in `text`, or null when nothing scores within the threshold. */
export function scoreText(pattern: PreparedPattern, text: string): number | null {
  return scoreNormalized(pattern, normalizeText(text, pattern.options));
}

/** As `scoreText`, for a text already passed through `normalizeText`. */
export function scoreNormalized(pattern: PreparedPattern, subject: string): number | null {
  let score: number | null;
  if (subject === pattern.text) score = 0;
  else if (pattern.alphabet === null) score = pattern.words.some((w) => subject.includes(w)) ? longPatternScore : null;
  else score = approximateScore(pattern, subject);
  return score !== null && score <= pattern.options.threshold ? score : null;
}

/** Every text that matches, best first; texts with equal scores keep their order. */
export function fuzzyMatch(
  items: readonly string[],
  pattern: string,
  options: MatchOptions = defaultMatchOptions,
): MatchResult[] {
  return matchNormalized(
    items,
    items.map((item) => normalizeText(item, options)),
    preparePattern(pattern, options),
  );
}

/** As `fuzzyMatch`, with `normalized[i]` the normalized form of `items[i]`, kept by the caller. */
export function matchNormalized(
  items: readonly string[],
  normalized: readonly string[],
  pattern: PreparedPattern,
): MatchResult[] {
  const results: MatchResult[] = [];
  for (let index = 0; index < items.length; index += 1) {
    const score = scoreNormalized(pattern, normalized[index]);
    if (score !== null) results.push({ item: items[index], index, score });
  }
  // Array.prototype.sort is stable, so ties stay in list order.
  return results.sort((a, b) => a.score - b.score);
}

function hitScore(errors: number, start: number, patternLength: number, options: MatchOptions): number {
  const accuracy = errors / patternLength;
  const proximity = Math.abs(options.location - start);
  if (options.distance === 0) return proximity === 0 ? accuracy : 1;
  return accuracy + proximity / options.distance;
}

/**
 * Best score over every start j: errors(j) ÷ m + |j − location| ÷ distance,
 * where errors(j) is the fewest edits (substitution, insertion, deletion)
 * turning the pattern into some text stretch starting at j. Bitap finds it
 * with one pass over the text per error count, up to 19 passes for a pattern
 * of 32 characters: too slow over thousands of keys within a frame. Myers'
 * bit-vector recurrence, from the same bit-per-character alphabet, gives
 * errors(j) for every j in one pass over the text read backwards (the
 * alphabet's bit order is that of the reversed pattern), and so the same scores.
 */
function approximateScore(pattern: PreparedPattern, text: string): number | null {
  const { options } = pattern;
  const alphabet = pattern.alphabet as Int32Array;
  const m = pattern.text.length;
  const n = text.length;
  if (m === 0 || n === 0) return null;

  // A start further than `window` from the expected location scores above the
  // threshold even without errors, and a stretch of fewer than m errors spans
  // fewer than 2m characters: the text past that reach plays no part.
  const location = options.location;
  const window = options.distance === 0 ? 0 : Math.floor(options.threshold * options.distance) + 1;
  const firstStart = Math.max(0, location - window);
  const lastStart = Math.min(n - 1, location + window);
  if (firstStart > lastStart) return null;
  const end = Math.min(n, lastStart + 2 * m);

  // For each error count, the starts with that count nearest the expected
  // location from above and from below: only those can give the best score.
  const above = nearestAbove;
  const below = nearestBelow;
  above.fill(-1, 0, m);
  below.fill(-1, 0, m);

  const top = 1 << (m - 1);
  let positive = -1; // vertical deltas +1, one bit per pattern character
  let negative = 0; // vertical deltas −1
  let errors = m;
  for (let j = end - 1; j >= firstStart; j -= 1) {
    const equal = alphabet[text.charCodeAt(j)];
    const xv = equal | negative;
    const xh = ((((equal & positive) + positive) | 0) ^ positive) | equal;
    let ph = negative | ~(xh | positive);
    let mh = positive & xh;
    if ((ph & top) !== 0) errors += 1;
    else if ((mh & top) !== 0) errors -= 1;
    // A stretch may begin anywhere in the text: the edit table's first row is
    // all zeros, so no +1 is shifted in.
    ph <<= 1;
    mh <<= 1;
    positive = mh | ~(xv | ph);
    negative = ph & xv;
    if (errors < m && j <= lastStart) {
      if (j >= location) above[errors] = j;
      else if (below[errors] < 0) below[errors] = j;
    }
  }

  let best = options.threshold;
  let found = false;
  for (let e = 0; e < m; e += 1) {
    const score = Math.min(
      above[e] < 0 ? Infinity : hitScore(e, above[e], m, options),
      below[e] < 0 ? Infinity : hitScore(e, below[e], m, options),
    );
    if (score <= best) {
      best = score;
      found = true;
    }
  }
  return found ? best : null;
}

const nearestAbove = new Int32Array(32);
const nearestBelow = new Int32Array(32);
