/**
 * @jest-environment jsdom
 */
import { afterBackEntries, STEP_BACK_MAX_MS, takeBackEntry } from '@/platform/backHandler.web';

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a layer leaving its history entry', () => {
  it.each([
    ['lands', true],
    ['never lands (the browser runs no task for it)', false],
  ])('holds pushes and the next layer until its step back %s, and no longer than the bound', async (_name, lands) => {
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {
      if (lands) setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })), 50);
    });
    const first = takeBackEntry(() => {});
    await settle();
    const depth = window.history.length;
    first.leave();
    expect(back).toHaveBeenCalledTimes(1);

    const pushed = jest.fn();
    afterBackEntries(pushed);
    const next = jest.fn();
    takeBackEntry(next);
    await settle();
    expect(pushed).not.toHaveBeenCalled();
    expect(window.history.length).toBe(depth);

    await jest.advanceTimersByTimeAsync(lands ? 50 : STEP_BACK_MAX_MS);
    expect(pushed).toHaveBeenCalledTimes(1);
    // The next layer has its entry now.
    expect(window.history.length).toBe(depth + 1);
  });

  it('runs a push at once when no step is on its way', () => {
    const pushed = jest.fn();
    afterBackEntries(pushed);
    expect(pushed).toHaveBeenCalledTimes(1);
  });
});
