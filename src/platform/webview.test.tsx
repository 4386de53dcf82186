/*
 * Tests PageWebView without a real web view: a stub takes the library component's place and
 * records the props it is given. Navigation cases pass those recorded props to the library's real
 * request gate, so they check the combined result of the origin list and the handler. Other cases
 * call the recorded callbacks as the native side would, then look at the handle or at the
 * listeners given to mount.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PageWebView } from '@/platform/webview';
import type { PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';

// The library's own gate in front of onShouldStartLoadWithRequest: the origin
// list decides first, and what fails it goes to the system launcher.
const { createOnShouldStartLoadWithRequest } = jest.requireActual('react-native-webview/lib/WebViewShared') as {
  /**
   * Takes the callback for the verdict, the origin list and an optional handler, and returns the
   * function that receives the native event.
   */
  createOnShouldStartLoadWithRequest: (
    answer: (shouldStart: boolean, url: string) => void,
    originWhitelist: readonly string[],
    handler?: (request: Record<string, unknown>) => boolean,
  ) => (event: { nativeEvent: Record<string, unknown> }) => void;
};

type NativeProps = Record<string, any>;
/**
 * Shared between the stub and the tests. Jest moves mock factories above the imports and lets them
 * refer to outside variables only when the name starts with "mock".
 */
const mockNative: { props: NativeProps; goBack: jest.Mock } = { props: {}, goBack: jest.fn() };
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const WebView = React.forwardRef((props: NativeProps, ref: unknown) => {
    // The stub's ref offers goBack and nothing more, so calling another view method through it
    // would throw.
    React.useImperativeHandle(ref, () => ({ goBack: mockNative.goBack }));
    // Replaced on every render, so tests see the props of the latest one.
    mockNative.props = props;
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});

const PAGE = 'file:///bundle/content/downloaded_assets/custompage_1/index.html';
const ERROR_PAGE = 'file:///bundle/content/assets/error_page.html';

function mount(props: Partial<PageWebViewProps> = {}) {
  // Assigned when the component calls onCreated. A test that passes its own onCreated replaces
  // this one, since its props are spread last, and the handle then stays unset.
  let handle!: WebPageHandle;
  render(<PageWebView source={PAGE} onCreated={(created) => (handle = created)} {...props} />);
  // Both are functions so that each use reads the current value; a props object saved before a
  // state change would be out of date.
  return { handle: () => handle, native: () => mockNative.props };
}

/** What the library answers the view for `url` under the props we passed. */
function decide(native: NativeProps, request: Record<string, unknown>): boolean {
  // The gate calls back before it returns, even when it refuses, so the verdict is already set
  // when it is read below.
  let answer: boolean | undefined;
  createOnShouldStartLoadWithRequest(
    (shouldStart) => (answer = shouldStart),
    native.originWhitelist,
    native.onShouldStartLoadWithRequest,
  )({ nativeEvent: { lockIdentifier: 1, ...request } });
  return answer!;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

describe('native web view with a link handler', () => {
  it('offers every new top-frame navigation, whatever its scheme, and nothing else', () => {
    const offered: string[] = [];
    // Records the address, then allows only "file:" ones; the comma expression returns its second
    // part.
    const { native } = mount({ onNavigationRequest: ({ url }) => (offered.push(url), url.startsWith('file:')) });
    expect(decide(native(), { url: 'corvanev3://about', isTopFrame: true, navigationType: 'click' })).toBe(false);
    expect(decide(native(), { url: 'mailto:a@example.com' })).toBe(false); // Android sends no frame or type
    expect(decide(native(), { url: PAGE, navigationType: 'other' })).toBe(true); // iOS offers the first load too
    // iOS: an embedded frame and a step through the history are not the handler's to decide.
    expect(decide(native(), { url: 'https://embed.example.com', isTopFrame: false })).toBe(true);
    expect(decide(native(), { url: PAGE, isTopFrame: true, navigationType: 'backforward' })).toBe(true);
    // Five requests went through the gate but three were offered: the embedded frame and the
    // history step were allowed without asking the handler.
    expect(offered).toEqual(['corvanev3://about', 'mailto:a@example.com', PAGE]);
    // The handler's Cancel is final: the library launches nothing by itself.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    // With this off, Android loads a link meant for a new window in this same view.
    expect(native().setSupportMultipleWindows).toBe(false);
  });

  it('applies the page settings', () => {
    const { native } = mount({ onNavigationRequest: () => true });
    expect(native()).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      scalesPageToFit: false,
    });
  });
});

describe('native web view without a link handler', () => {
  it("keeps the library's web-only default for the page's links but lets the app show its error page", () => {
    const { native } = mount({ source: 'https://tarnwick.example.com/terms' });
    expect(decide(native(), { url: 'https://tarnwick.example.com/terms', navigationType: 'other' })).toBe(true);
    // iOS offers the app's own load of the error page like any other.
    expect(decide(native(), { url: ERROR_PAGE, navigationType: 'other' })).toBe(true);
    // Has to come before the mailto request, which does ask the system and would make this fail.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    // Other schemes still take the library's default route to the system.
    expect(decide(native(), { url: 'mailto:legal@example.com', navigationType: 'click' })).toBe(false);
    // No waiting is needed, because the gate asks the system synchronously while it refuses the
    // load.
    expect(Linking.canOpenURL).toHaveBeenCalledWith('mailto:legal@example.com');
  });
});

describe('native web view handle', () => {
  it('loads the same address again each time it is asked', () => {
    const { handle, native } = mount();
    act(() => handle().loadUrl(ERROR_PAGE));
    // Kept to compare with the source after the second call, as the recorded props are replaced on
    // re-render.
    const first = native().source;
    act(() => handle().loadUrl(ERROR_PAGE));
    expect(native().source.uri).toBe(ERROR_PAGE);
    // toEqual compares contents, so a new object holding just the same address would not pass.
    // Something else in the source has to differ between the calls, or the view would see no
    // change and load nothing.
    expect(native().source).not.toEqual(first);
  });

  it('knows its history from the view and goes back through the view', () => {
    const onHistoryChanged = jest.fn();
    const { handle, native } = mount({ onHistoryChanged });
    expect(handle().canGoBack()).toBe(false);
    // The handle learns about history from this report; until one arrives it answers false.
    act(() => native().onNavigationStateChange({ canGoBack: true }));
    expect(handle().canGoBack()).toBe(true);
    handle().goBack();
    // Shows that the step back is passed to the view's own ref.
    expect(mockNative.goBack).toHaveBeenCalledTimes(1);
    expect(onHistoryChanged).toHaveBeenCalledWith(true);
  });

  it("reports main-frame load and HTTP errors and keeps the library's error overlay away", () => {
    const onLoadFailed = jest.fn();
    const { native } = mount({ onLoadFailed });
    const preventDefault = jest.fn();
    native().onError({ preventDefault, nativeEvent: { url: PAGE, canGoBack: true, description: 'missing' } });
    // This event carries no preventDefault, so a handler that called it here would throw.
    native().onHttpError({ nativeEvent: { url: PAGE, canGoBack: false, statusCode: 404, description: 'Not Found' } });
    expect(preventDefault).toHaveBeenCalled();
    // Compares the complete call list, so an extra or reordered report fails. A load error keeps
    // its description, while an HTTP error gets one built from its status: 404 and "Not Found"
    // become "HTTP 404 Not Found".
    expect(onLoadFailed.mock.calls).toEqual([
      [{ url: PAGE, canGoBack: true, description: 'missing' }],
      [{ url: PAGE, canGoBack: false, description: 'HTTP 404 Not Found' }],
    ]);
  });
});
