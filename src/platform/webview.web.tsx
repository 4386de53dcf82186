import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';
import type { WebViewPlatform } from '@/platform/contracts';

export type { LoadFailure, NavigationRequest, PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';

/**
 * The web preview's web view: an iframe on the app's own origin, which also
 * serves the content files. Pages load into it with location.replace, so the
 * browser's session history never holds the page's own steps (they would sit
 * between the app's routes and make the stack's history.go() land inside the
 * page); the page's history is kept here instead and walked by goBack().
 */

// The Navigation API is not in TypeScript's DOM library yet.
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
}
interface NavigationTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}
type PageWindow = Window & { navigation?: NavigationTarget };

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;
const webScheme = /^https?:$/;
/** Addresses a frame shows itself, without a server to ask first. */
const localScheme = /^(about|data):$/;

type Callbacks = Omit<PageWebViewProps, 'source' | 'title' | 'testID' | 'backForwardGestures' | 'fileReadAccess'>;

class FramePage implements WebPageHandle {
  /** Absolute addresses of the page's history; the last one is showing. */
  private entries: string[] = [];
  /** The navigation this object started, which its own listener lets pass. */
  private expected: string | null = null;
  private detached = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: { current: Callbacks },
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  start(source: string): void {
    this.go(this.absolute(source), 'push');
  }

  detach(): void {
    this.detached = true;
    this.frame.removeEventListener('load', this.onLoad);
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.entries.pop();
    this.go(this.entries[this.entries.length - 1], 'current');
    this.historyChanged();
  }

  /** Replaces the failed entry, as a failed load leaves nothing worth going back to. */
  loadUrl(address: string): void {
    this.go(this.absolute(address), 'replace');
  }

  // ------------------------------------------------------------ navigating

  private absolute(address: string): string {
    return new URL(address, this.frame.ownerDocument.baseURI).href;
  }

  /** Our own files are addressed as the app's asset keys, other places as they are. */
  private reported(url: string): string {
    const parsed = new URL(url);
    return parsed.origin === window.location.origin ? parsed.pathname + parsed.search + parsed.hash : url;
  }

  /**
   * push: a new entry; replace: in place of the showing one; current: the
   * showing entry again (after a step back).
   */
  private go(url: string, mode: 'push' | 'replace' | 'current'): void {
    if (mode === 'push') {
      this.entries.push(url);
      this.historyChanged();
    } else if (mode === 'replace') {
      this.entries[Math.max(this.entries.length - 1, 0)] = url;
    }
    const parsed = new URL(url);
    if (parsed.origin === window.location.origin || localScheme.test(parsed.protocol)) {
      this.replaceFrameLocation(url);
      return;
    }
    // Another site's page cannot be looked into once loaded, so whether it
    // can be reached at all is asked first.
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => this.replaceFrameLocation(url),
      (error: unknown) => this.failed(url, String(error)),
    );
  }

  private replaceFrameLocation(url: string): void {
    if (this.detached) return;
    this.expected = url;
    const target = this.frame.contentWindow;
    if (target) target.location.replace(url);
    else this.frame.src = url;
  }

  private historyChanged(): void {
    this.callbacks.current.onHistoryChanged?.(this.canGoBack());
  }

  private failed(url: string, description: string): void {
    if (this.detached) return;
    this.callbacks.current.onLoadFailed?.({ url: this.reported(url), canGoBack: this.canGoBack(), description });
  }

  // ------------------------------------------------------------ loads

  private onLoad = (): void => {
    const win = this.pageWindow();
    const url = win?.location.href;
    const expected = this.expected;
    // The frame's empty first document, before anything was loaded into it.
    if (url === 'about:blank' && expected !== 'about:blank') return;
    const ours = expected !== null;
    this.expected = null;
    const top = this.entries.length - 1;
    if (!win || !url) {
      // Nothing to look into: another site's page, an inline (data:) page,
      // or the browser's own error document in place of one of ours.
      const showing = top >= 0 ? this.entries[top] : null;
      if (showing === null) return;
      const scheme = new URL(showing).protocol;
      if (localScheme.test(scheme)) this.callbacks.current.onPageLoaded?.(showing);
      else if (new URL(showing).origin === window.location.origin) this.failed(showing, 'The page could not be loaded');
      return;
    }
    if (ours && top >= 0) {
      // Where our own navigation ended up, after any redirect.
      this.entries[top] = url;
    } else if (top < 0 || stripHash(this.entries[top]) !== stripHash(url)) {
      // A navigation this object did not start (e.g. a form the page posted).
      this.entries.push(url);
      this.historyChanged();
    }
    void this.checkStatus(win, url);
  };

  private pageWindow(): PageWindow | null {
    try {
      const win = this.frame.contentWindow as PageWindow | null;
      return win && win.document ? win : null;
    } catch {
      return null;
    }
  }

  private async checkStatus(win: PageWindow, url: string): Promise<void> {
    if (localScheme.test(new URL(url).protocol)) {
      this.intercept(win);
      this.callbacks.current.onPageLoaded?.(url);
      return;
    }
    let status = 0;
    try {
      const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
        responseStatus?: number;
      })[];
      status = entry?.responseStatus ?? 0;
    } catch {
      status = 0;
    }
    if (!status) {
      try {
        status = (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
      } catch (error) {
        this.failed(url, String(error));
        return;
      }
    }
    if (this.detached || this.pageWindow() !== win || win.location.href !== url) return;
    if (status >= 400) {
      this.failed(url, `HTTP ${status}`);
      return;
    }
    this.intercept(win);
    this.callbacks.current.onPageLoaded?.(this.reported(url));
  }

  // ------------------------------------------------------------ the page's navigations

  private intercept(win: PageWindow): void {
    if (!this.callbacks.current.onNavigationRequest) return;
    // After the page's own handlers: a click the page takes care of itself is left alone.
    win.addEventListener('click', (event) => this.onClick(win, event));
    win.open = ((address?: string | URL) => {
      if (address !== undefined && String(address).trim() !== '') this.offerWritten(win, String(address).trim());
      return null;
    }) as typeof win.open;
    win.navigation?.addEventListener('navigate', (event) => this.onNavigate(event));
  }

  private resolveIn(win: PageWindow, address: string): string | null {
    try {
      return new URL(address, win.document.baseURI).href;
    } catch {
      return null;
    }
  }

  private onClick(win: PageWindow, event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as Element | null;
    const link = start?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link || link.hasAttribute('download')) return;
    const written = (link.getAttribute('href') ?? '').trim();
    // A script call, not a navigation (no web view offers those either).
    if (/^javascript:/i.test(written)) return;
    event.preventDefault();
    this.offerWritten(win, written);
  }

  /**
   * An address with a scheme is offered as the page spells it, a relative
   * one as the place it leads to.
   */
  private offerWritten(win: PageWindow, written: string): void {
    const destination = this.resolveIn(win, written);
    const offered = hasScheme.test(written) || destination === null ? written : this.reported(destination);
    this.offer(offered, destination);
  }

  /** Script navigations (location.href = …) where the browser reports them. */
  private onNavigate(event: NavigateEvent): void {
    const destination = event.destination.url;
    if (destination === this.expected) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload' || !event.cancelable) return;
    const address = this.reportedIfOwn(destination);
    if (event.formData) {
      // A posted form cannot be sent again from here: allowed, it goes on as it is.
      if (!this.ask(address)) event.preventDefault();
      return;
    }
    event.preventDefault();
    this.offer(address, destination);
  }

  private reportedIfOwn(address: string): string {
    try {
      return this.reported(address);
    } catch {
      return address;
    }
  }

  private ask(address: string): boolean {
    return this.callbacks.current.onNavigationRequest?.({ url: address }) ?? true;
  }

  /**
   * Offers a navigation to the app; an allowed one loads here as a new step
   * of the page. A frame shows pages and inline documents (about:, data:):
   * an allowed address of another scheme is not followed (the browser would
   * only ask, in a dialog that blocks the tab, for an app to hand it to).
   */
  private offer(address: string, destination: string | null): void {
    if (!this.ask(address) || destination === null) return;
    const scheme = new URL(destination).protocol;
    if (webScheme.test(scheme) || localScheme.test(scheme)) this.go(destination, 'push');
  }
}

function stripHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

export function PageWebView({ source, title, testID, ...callbacks }: PageWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef<Callbacks>(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const page = new FramePage(frame, latest);
    page.start(source);
    latest.current.onCreated?.(page);
    return () => page.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page starts once, like a web view; later sources are not reloaded
  }, []);

  return (
    <View style={styles.host} testID={testID}>
      <iframe ref={frameRef} title={title} style={frameStyle} />
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  host: { flex: 1 },
});

({ PageWebView }) satisfies WebViewPlatform;
