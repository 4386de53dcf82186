import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';
import type { WebViewPlatform } from '@/platform/contracts';
import { PAGE_BRIDGE_SOURCE } from '@/platform/pageScript';

export type { LoadFailure, NavigationRequest, PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';

/**
 * The web preview's web view: a sandboxed iframe. Pages are the build's
 * content, not the app's code, so they load from the preview server's
 * content origin (see scripts/preview/serve.mjs): their scripts cannot reach the
 * app's document, storage or history, cannot navigate the app's window and
 * cannot open windows. A small script in every page (src/platform/pageScript.ts)
 * reports its loads and the navigations it asks for by message, and the app
 * decides each one, as a phone's web view asks the app. An inline page
 * (data:) has no origin, where the browser tells its scripts of no
 * navigation, so it loads with the page script and none of its own; other
 * inline documents load without scripts. A navigation that still gets past
 * the app (a link in an inline picture) is undone.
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
/** A document that cannot ask for anything: no scripts, no forms. */
const INERT_FLAGS = '';
/** An inline page: the page script runs, nothing else can. */
const INLINE_PAGE_FLAGS = 'allow-scripts';
/**
 * The longest address the app hears from a page: the longest a browser
 * navigates to. Anything longer could only be meant to keep the app busy.
 */
const MAX_PAGE_ADDRESS = 2 * 1024 * 1024;
/**
 * The most steps one document keeps in the page's history (a browser keeps
 * about as many); past it each step replaces the last, so a page that
 * pushes in a loop cannot grow the history without end.
 */
const MAX_DOCUMENT_STEPS = 50;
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
  /** The address of the document in the frame whose page script answers, if one does. */
  private present: string | null = null;
  /** Whether the frame is loading (or shows) an inline page, which has no origin. */
  private inline = false;
  private detached = false;
  /** What the page script sends with a navigation a tap in the page led to. */
  private tapToken: string | null = null;
  /** The entry whose document the frame is loading or showing. */
  private loadIndex = 0;
  /** How many entries above `loadIndex` are steps within that document (anchors, the page's own history calls). */
  private documentSteps = 0;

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
    const withinDocument = this.documentSteps > 0;
    if (withinDocument) this.documentSteps -= 1;
    this.go(this.entries[this.entries.length - 1], withinDocument ? 'within' : 'current');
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

  /** Only web addresses are the content origin's own (blob: ones name it too, but are the page's). */
  private isContent(url: string): boolean {
    try {
      const parsed = new URL(url);
      return webScheme.test(parsed.protocol) && parsed.origin === this.origin.content;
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
   * showing entry again (after a step back); within: the same, an entry the
   * document showing stepped to itself.
   */
  private go(url: string, mode: 'push' | 'replace' | 'current' | 'within'): void {
    if (mode === 'push') {
      this.entries.push(url);
      this.historyChanged();
    } else if (mode === 'replace') {
      this.entries[Math.max(this.entries.length - 1, 0)] = url;
    }
    // A step within the document showing (an anchor, or back to an address
    // of it) is taken by the page itself, which stays loaded and scrolls.
    const back = mode === 'current' || mode === 'within';
    const inPlace =
      this.present !== null &&
      (mode === 'within' || (mode !== 'replace' && sameDocument(this.present, url) && (back || url.includes('#'))));
    if (inPlace) {
      if (mode === 'push') this.documentSteps += 1;
      this.present = url;
      this.frame.contentWindow?.postMessage({ [BRIDGE_TAG]: 1, kind: 'move', url, back }, '*');
      return;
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
    this.present = null;
    this.tapToken = null;
    this.loadIndex = Math.max(this.entries.length - 1, 0);
    this.documentSteps = 0;
    this.inline = localScheme.test(new URL(url).protocol);
    let address = url;
    // Read as the next navigation starts. An about:blank the app loads
    // would otherwise be a document of the app's own origin.
    let flags = this.origin.separate && !this.inline ? OWN_ORIGIN_FLAGS : NO_ORIGIN_FLAGS;
    if (this.inline) {
      const page = inlineHtml(url);
      if (page === null) {
        flags = INERT_FLAGS;
      } else {
        flags = INLINE_PAGE_FLAGS;
        address = 'data:text/html;charset=utf-8,' + encodeURIComponent(bridgedInlinePage(page)) + hashOf(url);
      }
    }
    this.frame.setAttribute('sandbox', flags);
    const target = this.frame.contentWindow;
    if (target) target.location.replace(address);
    else this.frame.src = address;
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
    if (event.origin !== (this.origin.separate && !this.inline ? this.origin.content : 'null')) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message[BRIDGE_TAG] !== 1 || typeof message.url !== 'string' || message.url.length > MAX_PAGE_ADDRESS) return;
    if (message.kind === 'page') {
      this.sendTapToken();
      // A page can only speak for its own origin's addresses; an inline
      // page is the one the app loaded, whatever it says.
      if (this.inline) {
        const top = this.entries[this.entries.length - 1];
        if (top !== undefined && this.expecting) this.report = { url: top, status: 200 };
        return;
      }
      if (!this.isContent(message.url)) return;
      this.report = { url: message.url, status: typeof message.status === 'number' ? message.status : 0 };
    } else if (message.kind === 'step') {
      this.onPageStep(message.url, message.replace === true);
    } else if (message.kind === 'navigate') {
      const fromTap = this.tapToken !== null && message.tap === this.tapToken;
      this.onPageAsks(message.url, typeof message.form === 'number' ? message.form : null, fromTap);
    }
  };

  /**
   * A new secret for the page script of the document that just reported,
   * which it sends back with a navigation a tap led to. Only the page
   * script hears it (it takes the app's messages before the page's own
   * listeners can), so a page's script cannot claim a tap it did not get.
   */
  private sendTapToken(): void {
    this.tapToken = tapToken();
    this.frame.contentWindow?.postMessage(
      { [BRIDGE_TAG]: 1, kind: 'tap-token', token: this.tapToken },
      this.origin.separate && !this.inline ? this.origin.content : '*',
    );
  }

  /**
   * The page took a step within its own document (a fragment, its own
   * pushState or replaceState): a step of the page's history, as an anchor
   * is, which back walks in place; nothing loads. Only the page script of a
   * page of ours speaks for its document, and only for addresses of it.
   */
  private onPageStep(url: string, replace: boolean): void {
    const showing = this.present ?? this.report?.url ?? null;
    if (this.inline || showing === null || !this.isContent(url) || new URL(url).origin !== new URL(showing).origin) return;
    if (this.present !== null) this.present = url;
    if (replace || this.documentSteps >= MAX_DOCUMENT_STEPS) {
      this.entries[this.entries.length - 1] = url;
      return;
    }
    this.entries.push(url);
    this.documentSteps += 1;
    this.historyChanged();
  }

  private ask(address: string, fromTap: boolean): boolean {
    return this.callbacks.current.onNavigationRequest?.({ url: address, fromTap }) ?? true;
  }

  /**
   * The page asked to go to `url` (as it spelled it when it has a scheme,
   * else where it leads). An allowed address loads here as a new step of
   * the page. A frame shows pages and inline documents (about:, data:): an
   * allowed address it cannot show (another scheme, which the browser would
   * only offer, in a dialog that blocks the tab, to an app; a blob: of the
   * page's, which would be a document without the page script) fails to
   * load, as in a web view, which shows its error page.
   */
  private onPageAsks(url: string, form: number | null, fromTap: boolean): void {
    if (!this.ask(this.reported(url), fromTap)) return;
    let destination: URL;
    try {
      destination = new URL(url);
    } catch {
      this.cannotShow(url);
      return;
    }
    if (form !== null) {
      // A posted form is sent by the page itself, once allowed, to the address asked about.
      if (!webScheme.test(destination.protocol)) return;
      this.entries.push(destination.href);
      this.historyChanged();
      this.expecting = true;
      this.report = null;
      this.loadIndex = this.entries.length - 1;
      this.documentSteps = 0;
      this.frame.contentWindow?.postMessage(
        { [BRIDGE_TAG]: 1, kind: 'send-form', form },
        this.origin.separate ? this.origin.content : '*',
      );
      return;
    }
    if (webScheme.test(destination.protocol) || localScheme.test(destination.protocol)) this.go(destination.href, 'push');
    else this.cannotShow(url);
  }

  /** A new step of the page that fails at once: its error page replaces it, and back returns to the page. */
  private cannotShow(url: string): void {
    this.entries.push(url);
    this.historyChanged();
    this.failed(url, 'The address cannot be shown here');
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
    // Only a page script of a page of ours takes steps within its document.
    this.present = report && !this.inline ? report.url : null;
    if (!ours && !report) {
      // The frame went somewhere nobody asked the link handler about (a
      // link in an inline document without the page script): undone.
      this.go(this.entries[top], 'current');
      return;
    }
    if (report) {
      if (ours && !this.inline) {
        // Where our own navigation ended up, after any redirect (the page's
        // own steps since, if it took any, stay above it).
        if (!sameDocument(this.entries[this.loadIndex], report.url)) this.entries[this.loadIndex] = report.url;
      } else if (!ours && stripHash(this.entries[top]) !== stripHash(report.url)) {
        // A navigation this object did not start (one the browser did not report).
        this.entries.push(report.url);
        this.historyChanged();
      }
      // Where the document is now, after any steps it took while it loaded.
      if (this.present !== null) this.present = this.entries[this.entries.length - 1];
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

/** A secret of this app and one document's page script. */
function tapToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function stripHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

function hashOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
}

function sameDocument(a: string, b: string): boolean {
  return stripHash(a) === stripHash(b);
}

/** The HTML of a data: address, or null when it holds anything else (or cannot be read). */
function inlineHtml(url: string): string | null {
  const comma = url.indexOf(',');
  if (!/^data:/i.test(url) || comma < 0) return null;
  const meta = url.slice(5, comma).split(';').map((part) => part.trim().toLowerCase());
  if (meta[0] !== 'text/html') return null;
  const charset = meta.find((part) => part.startsWith('charset='))?.slice('charset='.length) ?? 'utf-8';
  // The browser reads the text up to any fragment, which is not part of the page.
  const bytes = percentDecoded(stripHash(url.slice(comma + 1)));
  try {
    const decoder = new TextDecoder(charset);
    return decoder.decode(meta.includes('base64') ? base64Bytes(new TextDecoder().decode(bytes)) : bytes);
  } catch {
    return null;
  }
}

/**
 * An inline page as the frame loads it: the page script first, allowed by a
 * nonce that only it carries, so none of the page's own scripts, event
 * attributes or javascript: links run; no forms are sent and no refresh
 * leads anywhere. Its links still reach the app through the page script.
 */
function bridgedInlinePage(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const refresh of Array.from(page.querySelectorAll('meta[http-equiv]'))) {
    if (refresh.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') refresh.remove();
  }
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const policy = page.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = `script-src 'nonce-${nonce}'; form-action 'none'`;
  const script = page.createElement('script');
  script.setAttribute('nonce', nonce);
  script.textContent = PAGE_BRIDGE_SOURCE;
  page.head.prepend(policy, script);
  return '<!DOCTYPE html>' + page.documentElement.outerHTML;
}

/** The bytes of `text`, with each "%" and two hex digits read as the byte they name, as a browser reads a data: address. */
function percentDecoded(text: string): Uint8Array {
  const encoder = new TextEncoder();
  const out: number[] = [];
  let plain = '';
  const flush = () => {
    if (plain) for (const byte of encoder.encode(plain)) out.push(byte);
    plain = '';
  };
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === '%' ? text.slice(i + 1, i + 3) : '';
    if (/^[0-9a-f]{2}$/i.test(hex)) {
      flush();
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      plain += text[i];
    }
  }
  flush();
  return Uint8Array.from(out);
}

function base64Bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text.replace(/[\s]/g, '')), (c) => c.charCodeAt(0));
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
