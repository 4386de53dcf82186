import { pickOne, shuffled } from '@/ads/shuffle';
import { seededRandom as seeded } from '@/testing/seededRandom';

/** Replays fixed draws, to pin the order of the swaps. */
function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('shuffled', () => {
  it.each([
    // For n from the length down to 2, the position drawn below n trades with n - 1.
    [[0], ['b', 'c', 'a']], // n=3: 0<->2 gives c b a; n=2: 0<->1 gives b c a
    [[0.99], ['a', 'b', 'c']], // every draw is n - 1: nothing moves
    [[0.5, 0.2], ['c', 'a', 'b']], // n=3: 1<->2 gives a c b; n=2: 0<->1 gives c a b
  ])('draws %j give %j', (values, expected) => {
    expect(shuffled(['a', 'b', 'c'], draws(...values))).toEqual(expected);
  });

  it('leaves its input alone and handles the short lists', () => {
    const input = Object.freeze(['a', 'b']);
    expect(shuffled(input, draws(0))).toEqual(['b', 'a']);
    expect(input).toEqual(['a', 'b']);
    expect(shuffled([], draws(0))).toEqual([]);
    expect(shuffled(['only'], draws(0))).toEqual(['only']);
  });

  it('makes every order of four equally likely', () => {
    const random = seeded(20240601);
    const runs = 48_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      const order = shuffled([1, 2, 3, 4], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    const expected = runs / 24;
    // Chi-squared with 23 degrees of freedom; 49.7 is its 0.1% tail.
    const chiSquared = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chiSquared).toBeLessThan(49.7);
  });
});

describe('pickOne', () => {
  it('is null for no items and the item for one', () => {
    expect(pickOne([], Math.random)).toBeNull();
    expect(pickOne(['x'], () => 0.7)).toBe('x');
  });

  it('picks each of three about a third of the time', () => {
    const random = seeded(7);
    const counts = { a: 0, b: 0, c: 0 };
    for (let i = 0; i < 30_000; i++) counts[pickOne(['a', 'b', 'c'] as const, random)!]++;
    for (const n of Object.values(counts)) expect(Math.abs(n - 10_000)).toBeLessThan(400);
  });
});
