import { AFTER_PRESS_MS, pressWaiters } from '@/platform/pressWaiters';

describe('waiting for the screen to be free of presses', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each step: a press going down or up, time passing, or a task asked for; then which tasks have run.
  type Step = { press: 'down' | 'up' } | { wait: number } | { task: string };
  const cases: [string, Step[], string[]][] = [
    ['runs at once with no press', [{ task: 'a' }], ['a']],
    ['waits while a press is down', [{ press: 'down' }, { task: 'a' }, { wait: 5000 }], []],
    ['runs a little after the press ends, not at its release', [{ press: 'down' }, { task: 'a' }, { press: 'up' }, { wait: AFTER_PRESS_MS - 1 }], []],
    ['runs once the press has ended and its tap is delivered', [{ press: 'down' }, { task: 'a' }, { press: 'up' }, { wait: AFTER_PRESS_MS }], ['a']],
    ['a task asked for just after a release waits too', [{ press: 'down' }, { press: 'up' }, { task: 'a' }, { wait: AFTER_PRESS_MS - 1 }], []],
    ['a new press before the wait is over holds the tasks again', [{ press: 'down' }, { task: 'a' }, { press: 'up' }, { wait: 100 }, { press: 'down' }, { wait: 5000 }], []],
    ['tasks run in the order asked for', [{ press: 'down' }, { task: 'a' }, { task: 'b' }, { press: 'up' }, { wait: AFTER_PRESS_MS }], ['a', 'b']],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    const waiters = pressWaiters();
    const ran: string[] = [];
    for (const step of steps) {
      if ('press' in step) waiters.set(step.press === 'down');
      else if ('wait' in step) jest.advanceTimersByTime(step.wait);
      else waiters.whenNoPress(() => ran.push(step.task));
    }
    expect(ran).toEqual(expected);
  });
});
