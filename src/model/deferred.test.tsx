import { Component, Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { deferredComponent, deferredModule, FAILED_FETCH_STANDS_MS } from '@/model/deferred';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A module fetch that the test settles by hand. */
function manualFetch() {
  const calls: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetch, calls };
}

/** Shows "failed" in place of children whose render threw. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('deferred code', () => {
  it('fetches once however often it is asked for, and keeps the module', async () => {
    const { fetch, calls } = manualFetch();
    const code = deferredModule(fetch);
    const first = code.load();
    const second = code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeUndefined();
    calls[0].resolve({ Greeting });
    await expect(first).resolves.toEqual({ Greeting });
    await expect(second).resolves.toEqual({ Greeting });
    expect(code.loaded()).toEqual({ Greeting });
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const { fetch, calls } = manualFetch();
    const code = deferredModule(fetch);
    const failed = code.load();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = code.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1].resolve({ Greeting });
    await expect(retried).resolves.toEqual({ Greeting });
  });

  it('shows the fallback until code first used arrives', async () => {
    const { fetch, calls } = manualFetch();
    const deferred = deferredComponent(deferredModule(fetch), (module) => module.Greeting);
    render(
      <View>
        <Suspense fallback={<Text>shell</Text>}>
          <deferred.Component name="reader" />
        </Suspense>
      </View>,
    );
    expect(screen.getByText('shell')).toBeTruthy();
    expect(deferred.loaded()).toBe(false);
    await act(async () => calls[0].resolve({ Greeting }));
    expect(await screen.findByText('hello reader')).toBeTruthy();
    expect(screen.queryByText('shell')).toBeNull();
    expect(deferred.loaded()).toBe(true);
  });

  it('draws code fetched ahead in the first render, without the fallback', async () => {
    const { fetch, calls } = manualFetch();
    const deferred = deferredComponent(deferredModule(fetch), (module) => module.Greeting);
    const ahead = deferred.load();
    calls[0].resolve({ Greeting });
    await ahead;
    const renders: string[] = [];
    function Fallback() {
      renders.push('fallback');
      return null;
    }
    render(
      <Suspense fallback={<Fallback />}>
        <deferred.Component name="reader" />
      </Suspense>,
    );
    expect(screen.getByText('hello reader')).toBeTruthy();
    expect(renders).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches a component whose code failed to arrive again on its next use, and draws it then', async () => {
    jest.useFakeTimers();
    const { fetch, calls } = manualFetch();
    const deferred = deferredComponent(deferredModule(fetch), (module) => module.Greeting);
    const use = () =>
      render(
        <Boundary>
          <Suspense fallback={<Text>shell</Text>}>
            <deferred.Component name="reader" />
          </Suspense>
        </Boundary>,
      );
    const first = use();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    first.unmount();
    jest.advanceTimersByTime(FAILED_FETCH_STANDS_MS);
    use();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('shell')).toBeTruthy();
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('hello reader')).toBeTruthy();
    jest.useRealTimers();
  });
});
