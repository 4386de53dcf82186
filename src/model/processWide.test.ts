import { processWide } from '@/model/processWide';

describe('a process-wide instance', () => {
  it('is made once, at its first use, and can be handed over instead', () => {
    const make = jest.fn(() => ({ name: 'made' }));
    const instance = processWide(make);
    expect(make).not.toHaveBeenCalled();
    const first = instance();
    expect(instance()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    const installed = instance.install({ name: 'installed' });
    expect(instance()).toBe(installed);
  });

  it('is ended and forgotten by a test reset; the next use makes a fresh one', () => {
    const end = jest.fn();
    const instance = processWide(() => ({}), end);
    instance.resetForTests();
    expect(end).not.toHaveBeenCalled();
    const first = instance();
    instance.resetForTests();
    expect(end).toHaveBeenCalledWith(first);
    expect(instance()).not.toBe(first);
  });
});
