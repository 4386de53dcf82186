import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';
import type { WebViewPlatform } from '@/platform/contracts';

export type { LoadFailure, NavigationRequest, PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';

/**
 * The web preview's web view: a sandboxed iframe. Pages are the build's
 * content, not the app's code, so they load from the preview server's
 * content origin (see scripts/preview/serve.mjs): their scripts cannot reach the
 * app's document, storage or history, cannot navigate the app's window and
 * cannot open windows. A small script in every page (scripts/preview/page-bridge.mjs)
 * reports its loads and the navigations it asks for by message, and the app
 * decides each one, as a phone's web view asks the app.
 *
 * Served without the content origin (dist/ on another static host), pages
 * load from the app's own address into a frame of no origin at all: as safe,
 * but the browser then reports no script navigations (location.href = …)
 * of the page, which are dropped.
 *
 * Pages load into the frame with location.replace, so the browser's session
 * history never holds the page's own steps (they would sit between the
 * app's routes and make the stack's history.go() land inside the page); the
 * page's history is kept here instead and walked by goBack().
 */

const webScheme = /^https?:$/;
/** Addresses a frame shows itself, without a server to ask first. */
const localScheme = /^(about|data):$/;

/** Scripts and forms, in the page's own origin; no popups, no navigating the app. */
const OWN_ORIGIN_FLAGS = 'allow-scripts allow-same-origin allow-forms';
/** The same in no origin at all (an inline page, or content on the app's own origin). */
const NO_ORIGIN_FLAGS = 'allow-scripts allow-forms';
/** Marks the messages of the page script, which the app answers in kind. */
const BRIDGE_TAG = 'pageBridge';
const CONTENT_ORIGIN_META = 'preview-content-origin';

/** Where the frame's pages come from, and where their messages come from. */
interface PageOrigin {
  /** The origin content addresses ("/downloaded_assets/…") resolve against. */
  readonly content: string;
  /** Whether that origin is the content origin, apart from the app's own. */
  readonly separate: boolean;
}

let pageOrigin: PageOrigin | null = null;

function framePageOrigin(): PageOrigin {
  if (pageOrigin) return pageOrigin;
  const written = document.querySelector<HTMLMetaElement>(`meta[name="${CONTENT_ORIGIN_META}"]`)?.content ?? '';
  let content: string | null = null;
  try {
    const url = new URL(written);
    if (webScheme.test(url.protocol) && url.origin !== window.location.origin) content = url.origin;
  } catch {
    content = null;
  }
  if (content === null) {
    console.warn(
      'No content origin for article pages: they load in frames of no origin, where their script navigations cannot be seen',
    );
  }
  pageOrigin = content === null ? { content: window.location.origin, separate: false } : { content, separate: true };
  return pageOrigin;
}

type Callbacks = Omit<PageWebViewProps, 'source' | 'title' | 'testID' | 'backForwardGestures' | 'fileReadAccess'>;

/** What the page script said of the document now in the frame. */
interface PageReport {
  readonly url: string;
  readonly status: number;
}

class FramePage implements WebPageHandle {
  /** Absolute addresses of the page's history; the last one is showing. */
  private entries: string[] = [];
  /** Whether the next load of the frame is one this object started. */
  private expecting = false;
  /** The page script's report of the document loading now, if it has one. */
  private report: PageReport | null = null;
  /** Counts the frame's loads, so a late answer about an earlier one is dropped. */
  private loads = 0;
  private detached = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: { current: Callbacks },
    private readonly origin: PageOrigin,
  ) {
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
  }

  start(source: string): void {
    this.go(this.absolute(source), 'push');
  }

  detach(): void {
    this.detached = true;
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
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
    return new URL(address, this.origin.content + '/').href;
  }

  private isContent(url: string): boolean {
    try {
      return new URL(url).origin === this.origin.content;
    } catch {
      return false;
    }
  }

  /** Our own files are addressed as the app's asset keys, other places as they are. */
  private reported(url: string): string {
    if (!this.isContent(url)) return url;
    const parsed = new URL(url);
    return parsed.pathname + parsed.search + parsed.hash;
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
    if (this.isContent(url) || localScheme.test(new URL(url).protocol)) {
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
    this.expecting = true;
    this.report = null;
    // Read as the next navigation starts. An about:blank the app loads
    // would otherwise be a document of the app's own origin.
    const ownOrigin = this.origin.separate && !localScheme.test(new URL(url).protocol);
    this.frame.setAttribute('sandbox', ownOrigin ? OWN_ORIGIN_FLAGS : NO_ORIGIN_FLAGS);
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

  // ------------------------------------------------------------ messages of the page

  /** Only the page script of the document in this frame, from where the pages come, is heard. */
  private onMessage = (event: MessageEvent): void => {
    if (this.detached || event.source !== this.frame.contentWindow) return;
    if (event.origin !== (this.origin.separate ? this.origin.content : 'null')) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message[BRIDGE_TAG] !== 1 || typeof message.url !== 'string') return;
    if (message.kind === 'page') {
      // A page can only speak for its own origin's addresses.
      if (!this.isContent(message.url)) return;
      this.report = { url: message.url, status: typeof message.status === 'number' ? message.status : 0 };
    } else if (message.kind === 'navigate') {
      this.onPageAsks(message.url, typeof message.form === 'number' ? message.form : null);
    }
  };

  private ask(address: string): boolean {
    return this.callbacks.current.onNavigationRequest?.({ url: address }) ?? true;
  }

  /**
   * The page asked to go to `url` (as it spelled it when it has a scheme,
   * else where it leads). An allowed address loads here as a new step of
   * the page. A frame shows pages and inline documents (about:, data:): an
   * allowed address of another scheme is not followed (the browser would
   * only ask, in a dialog that blocks the tab, for an app to hand it to).
   */
  private onPageAsks(url: string, form: number | null): void {
    if (!this.ask(this.reported(url))) return;
    let destination: URL;
    try {
      destination = new URL(url);
    } catch {
      return;
    }
    if (form !== null) {
      // A posted form is sent by the page itself, once allowed, to the address asked about.
      if (!webScheme.test(destination.protocol)) return;
      this.entries.push(destination.href);
      this.historyChanged();
      this.expecting = true;
      this.report = null;
      this.frame.contentWindow?.postMessage(
        { [BRIDGE_TAG]: 1, kind: 'send-form', form },
        this.origin.separate ? this.origin.content : '*',
      );
      return;
    }
    if (webScheme.test(destination.protocol) || localScheme.test(destination.protocol)) this.go(destination.href, 'push');
  }

  // ------------------------------------------------------------ loads

  private onLoad = (): void => {
    const load = ++this.loads;
    const report = this.report;
    this.report = null;
    const ours = this.expecting;
    this.expecting = false;
    const top = this.entries.length - 1;
    // The frame's empty first document, before anything was loaded into it.
    if (top < 0) return;
    if (report) {
      if (ours) {
        // Where our own navigation ended up, after any redirect.
        this.entries[top] = report.url;
      } else if (stripHash(this.entries[top]) !== stripHash(report.url)) {
        // A navigation this object did not start (one the browser did not report).
        this.entries.push(report.url);
        this.historyChanged();
      }
      if (report.status >= 400) this.failed(report.url, `HTTP ${report.status}`);
      else if (report.status > 0) this.callbacks.current.onPageLoaded?.(this.reported(report.url));
      else void this.checkStatus(load, report.url);
      return;
    }
    // Nothing heard: another site's page, an inline page, the browser's own
    // error document in place of one of ours, or a file of ours without the
    // page script (a picture, a bare error answer).
    const showing = this.entries[top];
    if (localScheme.test(new URL(showing).protocol)) this.callbacks.current.onPageLoaded?.(showing);
    else if (this.isContent(showing)) void this.checkStatus(load, showing);
  };

  private async checkStatus(load: number, url: string): Promise<void> {
    let status: number;
    try {
      status = (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
    } catch (error) {
      if (load === this.loads) this.failed(url, String(error));
      return;
    }
    if (this.detached || load !== this.loads) return;
    if (status >= 400) this.failed(url, `HTTP ${status}`);
    else this.callbacks.current.onPageLoaded?.(this.reported(url));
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
    const page = new FramePage(frame, latest, framePageOrigin());
    page.start(source);
    latest.current.onCreated?.(page);
    return () => page.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page starts once, like a web view; later sources are not reloaded
  }, []);

  return (
    <View style={styles.host} testID={testID}>
      <iframe ref={frameRef} title={title} sandbox={OWN_ORIGIN_FLAGS} style={frameStyle} />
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
