import { apiLevelOf } from '@/platform/device';

describe('Android API level', () => {
  it.each<[string, unknown, number | null]>([
    ['android', 19, 19],
    ['android', 34, 34],
    ['android', '30', 30],
    ['android', undefined, -1],
    ['android', 'unknown', -1],
    ['ios', '17.4', null],
    ['web', '', null],
  ])('%s reporting %p reads %p', (os, version, level) => {
    expect(apiLevelOf(os, version)).toBe(level);
  });
});
