/**
 * The embedded web view as the screens see it, on every platform. Addresses
 * are given and reported in the form `assetUri` produces for the app's own
 * files, and as they are for anything else.
 */

/** The controller of one web view, handed out once the view exists. */
export interface WebPageHandle {
  /** Whether the page has history to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  /** Shows `address` in place of the page that failed to load. */
  loadUrl(address: string): void;
}

export interface NavigationRequest {
  readonly url: string;
  /**
   * Whether a tap in the page led to it: false where the view knows none
   * did (the page's script asked on its own), absent where it cannot tell.
   */
  readonly fromTap?: boolean;
}

export interface LoadFailure {
  readonly url: string;
  /** Whether the web view has history behind the failed page. */
  readonly canGoBack: boolean;
  readonly description: string;
}

export interface PageWebViewProps {
  /** Address the view starts with. */
  source: string;
  /** The view exists and can be driven through the handle. */
  onCreated?: (handle: WebPageHandle) => void;
  /**
   * Asked synchronously for every navigation of the page after the first
   * load; true lets the view load it. Absent: the view follows its defaults.
   */
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  /** The page failed to load, or its server answered with an error status. */
  onLoadFailed?: (failure: LoadFailure) => void;
  /** A page finished loading. */
  onPageLoaded?: (url: string) => void;
  /** The page's history changed: whether it can go back now. */
  onHistoryChanged?: (canGoBack: boolean) => void;
  /** iOS: the edge swipes walk the page's history. */
  backForwardGestures?: boolean;
  /** Root of the files a local page may read (iOS grants file access by folder). */
  fileReadAccess?: string;
  /** What the page is, for screen readers. */
  title?: string;
  testID?: string;
}
