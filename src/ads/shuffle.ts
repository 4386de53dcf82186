/** A source of doubles in [0, 1), like `Math.random`; tests pass a seeded one. */
export type RandomSource = () => number;

/**
 * Fisher–Yates on a copy: for n from the length down to 2, the element at a
 * position drawn below n trades places with the one at n − 1.
 */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const list = [...items];
  for (let n = list.length; n >= 2; n--) {
    const drawn = Math.min(n - 1, Math.floor(random() * n));
    [list[drawn], list[n - 1]] = [list[n - 1], list[drawn]];
  }
  return list;
}

/** One of `items` at random, or null for an empty list. */
export function pickOne<T>(items: readonly T[], random: RandomSource = Math.random): T | null {
  return items.length === 0 ? null : shuffled(items, random)[0];
}
