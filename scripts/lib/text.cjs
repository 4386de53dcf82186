'use strict';
// Texts as a reader sees them: lengths in the characters a screen draws
// (grapheme clusters: a family emoji of seven code points is one), and
// whether a text shows anything at all.

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** How many characters a reader sees in `text`. */
function graphemeCount(text) {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

// Characters that draw nothing: spaces and separators, controls, format
// characters (zero-width space and joiners, direction marks, tags), variation
// selectors and the blank letters some scripts have (Hangul fillers, the
// blank Braille pattern).
const INVISIBLE = /[\s\p{Z}\p{Cc}\p{Cf}\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u115F\u1160\u3164\uFFA0\u2800\u180E]/u;

/** The invisible characters of a text that shows nothing, as "U+200B"; null when something shows. */
function invisibleOnly(text) {
  const chars = [...text];
  if (chars.some((ch) => !INVISIBLE.test(ch))) return null;
  return [...new Set(chars)].map((ch) => `U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`);
}

/** Levenshtein distance of two names, for "did you mean" hints. */
function editDistance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

// Case counts as a small slip: less than any change of letter.
const slip = (name, candidate) => (candidate.toLowerCase() === name.toLowerCase() ? 0.5 : editDistance(name.toLowerCase(), candidate.toLowerCase()));

/** The known name closest to `name` (the first of equals), however far; null when none is known. */
function closestName(name, known) {
  let best = null;
  let bestScore = Infinity;
  for (const candidate of known) {
    const score = slip(name, candidate);
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** The known name closest to `name`, or null when none is close. */
function nearestName(name, known) {
  const best = closestName(name, known);
  // More than a third of the name changed is another name, not a slip.
  return best !== null && slip(name, best) <= Math.max(1, Math.floor(name.length / 3)) ? best : null;
}

module.exports = { closestName, editDistance, graphemeCount, invisibleOnly, nearestName };
