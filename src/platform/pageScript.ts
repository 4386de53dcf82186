/**
 * The preview's article frame shows pages of another origin (or of none),
 * which the app cannot look into. This small script, added to every page
 * the frame shows (by the web export to the content pages, by the frame to
 * the inline ones it loads), tells the app by message what a phone's web
 * view would tell it: that a page has loaded (with its address and HTTP
 * status), and every navigation the page asks for (link taps, new windows,
 * script navigations, forms, in-page anchors), which it holds back so the
 * app's link handler decides, and the steps the page takes within its own
 * document, which the app keeps as steps of the page's history. The app checks each message's origin and
 * source and decides everything; a message only ever reports what the page
 * asked for.
 *
 * Written as one self-contained function: its source text is what pages get,
 * so it reaches nothing outside itself. No imports here either: the web
 * export's Node scripts load this file on its own.
 */
function pageBridge(): void {
  'use strict';
  const host = window.parent;
  if (host === window) return; // opened on its own, with no app to ask
  // The page's scripts run after this one and could replace what it uses.
  const preventDefault = Event.prototype.preventDefault;
  const closest = Element.prototype.closest;
  const getAttribute = Element.prototype.getAttribute;
  const submitForm = HTMLFormElement.prototype.submit;
  const replaceState = History.prototype.replaceState;
  const historyProto = History.prototype;
  // A page cannot replace the location's own methods.
  const replaceLocation = location.replace;
  const scrollTo = window.scrollTo;
  const stopImmediatePropagation = Event.prototype.stopImmediatePropagation;
  const userActivation = (navigator as { userActivation?: object }).userActivation;
  const activeDescriptor = userActivation
    ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(userActivation), 'isActive')
    : undefined;
  const activeGetter = activeDescriptor && activeDescriptor.get;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i;
  const TAG = 'pageBridge';
  const forms: Record<number, { form: HTMLFormElement; submitter: HTMLElement | null; destination: string }> = {};
  let nextForm = 1;
  let lastSubmit: { form: HTMLFormElement; submitter: HTMLElement | null } | null = null;
  let passing: string | null = null;
  /** Where the reader was, and the page's own history state, at each address of this document it left. */
  const left: Record<string, { x: number; y: number; state: unknown }> = {};

  function noteLeaving(): void {
    left[location.href] = { x: window.scrollX, y: window.scrollY, state: history.state };
  }

  /** The app's secret for this document, which marks a navigation a tap led to. */
  let tapToken: string | null = null;
  /** A press or key the reader made, not yet spent on a navigation. */
  let tapUnspent = false;

  /**
   * Every message is written out as a literal, never filled in by
   * assignment, so a setter the page puts on Object.prototype sees nothing
   * (and no compiler helper is needed: this text runs on its own).
   */
  function post(message: { pageBridge: 1; kind: string; [field: string]: unknown }): void {
    host.postMessage(message, '*');
  }

  // Registered before any of the page's own listeners, so these run first.
  function noteTap(event: Event): void {
    if (event.isTrusted) tapUnspent = true;
  }
  window.addEventListener('pointerdown', noteTap, true);
  window.addEventListener('keydown', noteTap, true);

  /**
   * The token, when a press or key of the reader's is still fresh (the
   * browser's own user activation) and spent on nothing else: one tap, one
   * navigation that may start another app.
   */
  function spendTap(): string | null {
    const active = activeGetter ? activeGetter.call(userActivation) === true : true;
    const tapped = tapUnspent && active;
    tapUnspent = false;
    return tapped ? tapToken : null;
  }

  function status(): number {
    try {
      const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return (entry && entry.responseStatus) || 0;
    } catch {
      return 0;
    }
  }

  /** An address with a scheme as the page spells it, a relative one as where it leads. */
  function offer(written: unknown): void {
    const text = String(written).trim();
    if (text === '') return;
    let url = text;
    if (!hasScheme.test(text)) {
      try {
        url = new URL(text, document.baseURI).href;
      } catch {
        url = text;
      }
    }
    post({ pageBridge: 1, kind: 'navigate', url, tap: spendTap() });
  }

  post({ pageBridge: 1, kind: 'page', url: location.href, status: status() });

  // After the page's own handlers: a click the page takes care of itself is left alone.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as Node | null;
    const link = start && start.nodeType === 1 ? closest.call(start as Element, 'a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    const written = (getAttribute.call(link, 'href') || '').trim();
    // A script call, not a navigation (no web view offers those either).
    if (/^javascript:/i.test(written)) return;
    preventDefault.call(event);
    offer(written);
  });

  window.open = function (address?: string | URL) {
    if (address !== undefined && address !== null) offer(address);
    return null;
  };

  // A form aimed at another window (_top, _blank) is sent in this one
  // instead, where the navigation below offers it like any other.
  window.addEventListener('submit', function (event) {
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter;
    lastSubmit = { form, submitter };
    if (event.defaultPrevented) return;
    const target =
      (submitter && getAttribute.call(submitter, 'formtarget')) ||
      getAttribute.call(form, 'target') ||
      (document.querySelector<HTMLBaseElement>('base[target]') || { target: '' }).target;
    if (!target || target.toLowerCase() === '_self') return;
    preventDefault.call(event);
    sendInPlace(form, submitter);
  });

  /** Sends `form` in this frame, with the value of the button that sent it. */
  function sendInPlace(form: HTMLFormElement, submitter: HTMLElement | null): void {
    const saved = getAttribute.call(form, 'target');
    let extra: HTMLInputElement | null = null;
    const button = submitter as HTMLButtonElement | null;
    if (button && button.name) {
      extra = document.createElement('input');
      extra.type = 'hidden';
      extra.name = button.name;
      extra.value = button.value;
      form.appendChild(extra);
    }
    form.setAttribute('target', '_self');
    try {
      submitForm.call(form);
    } finally {
      if (saved === null) form.removeAttribute('target');
      else form.setAttribute('target', saved);
      if (extra) extra.remove();
    }
  }

  /**
   * The app allowed a step within this document (an anchor), or went back
   * to an address of it (one the page or an anchor stepped to): taken here,
   * where the page stays loaded. A step back returns to where the reader
   * was, with the page's own state, and tells the page as a browser's back
   * does (popstate, and hashchange when the fragment changes); a step to an
   * anchor scrolls to it.
   */
  function moveInPlace(url: string, back: boolean): void {
    let destination: URL;
    try {
      destination = new URL(url);
    } catch {
      return;
    }
    if (destination.origin !== location.origin) return;
    const from = location.href;
    noteLeaving();
    const was = back ? left[destination.href] : undefined;
    const state = was ? was.state : null;
    try {
      if (destination.hash && destination.href.split('#')[0] === from.split('#')[0] && destination.href !== from) {
        passing = destination.href;
        replaceLocation.call(location, destination.href);
      }
      passing = destination.href;
      replaceState.call(history, state, '', destination.href);
    } catch {
      return;
    } finally {
      passing = null;
    }
    if (back) {
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
      if (destination.hash !== new URL(from).hash) {
        window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: from, newURL: destination.href }));
      }
    }
    if (was) scrollTo.call(window, was.x, was.y);
    else if (!destination.hash) scrollTo.call(window, 0, 0);
  }

  // The page's pushState, as a replace of the browser's entry (see the
  // navigations below), with the page's state kept.
  let pushing = false;
  historyProto.pushState = function (this: History, state: unknown, title: string, url?: string | URL | null) {
    pushing = true;
    try {
      replaceState.call(this, state, title, url);
    } finally {
      pushing = false;
    }
  };

  // Script navigations (location.href = …, location.hash = …), forms and
  // links the page follows itself.
  const navigation = (window as { navigation?: EventTarget }).navigation;
  if (navigation) {
    navigation.addEventListener('navigate', function (raw) {
      const event = raw as Event & {
        navigationType: string;
        hashChange: boolean;
        destination: { url: string; sameDocument: boolean };
        formData: FormData | null;
        sourceElement?: Element | null;
      };
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      const destination = event.destination.url;
      if (passing !== null && destination === passing) {
        passing = null;
        return;
      }
      // A step within this document (a fragment, the page's own pushState
      // or replaceState) is the page's to take: the app only notes it, as a
      // step of the page's history that back walks in place. Held back and
      // loaded anew it would reload the page, and a page that takes one as
      // it loads would load for ever. The browser's own history never holds
      // it (it would lie between the app's routes), so a push is taken as a
      // replace and noted as the push it was.
      if (event.destination.sameDocument && !event.formData) {
        if (event.navigationType === 'push' && event.cancelable) {
          preventDefault.call(event);
          noteLeaving();
          passing = destination;
          try {
            if (event.hashChange) replaceLocation.call(location, destination);
            else replaceState.call(history, null, '', destination);
          } finally {
            passing = null;
          }
          post({ pageBridge: 1, kind: 'step', url: destination, replace: false });
          return;
        }
        const push = pushing || event.navigationType === 'push';
        if (push) noteLeaving();
        post({ pageBridge: 1, kind: 'step', url: destination, replace: !push });
        return;
      }
      if (!event.cancelable) return;
      preventDefault.call(event);
      if (!event.formData) {
        post({ pageBridge: 1, kind: 'navigate', url: destination, tap: spendTap() });
        return;
      }
      // A posted form cannot be sent again from the app: it is held here
      // until the app answers whether it may go on.
      let sent = lastSubmit;
      lastSubmit = null;
      if (!sent && event.sourceElement) {
        const source = event.sourceElement as HTMLElement & { form?: HTMLFormElement | null };
        sent = source.form ? { form: source.form, submitter: source } : { form: source as HTMLFormElement, submitter: null };
      }
      if (!sent || !(sent.form instanceof HTMLFormElement)) return;
      const id = nextForm++;
      forms[id] = { form: sent.form, submitter: sent.submitter, destination };
      post({ pageBridge: 1, kind: 'navigate', url: destination, form: id, tap: spendTap() });
    });
  }

  // Capturing, and registered first, so the page's own listeners never see the app's messages.
  window.addEventListener(
    'message',
    function (event) {
      const data = event.data;
      if (event.source !== host || !data || data[TAG] !== 1) return;
      stopImmediatePropagation.call(event);
      if (data.kind === 'tap-token' && typeof data.token === 'string') {
        tapToken = data.token;
        return;
      }
      if (data.kind === 'move' && typeof data.url === 'string') {
        moveInPlace(data.url, data.back === true);
        return;
      }
      if (data.kind !== 'send-form') return;
      const held = forms[data.form];
      delete forms[data.form];
      if (!held) return;
      passing = held.destination;
      sendInPlace(held.form, held.submitter);
    },
    true,
  );
}

/** The page script's own text, to run as it stands. */
export const PAGE_BRIDGE_SOURCE = `(${pageBridge.toString()})();`;

/** The page script as the first element of a page. */
const PAGE_BRIDGE_SCRIPT = `<script>${PAGE_BRIDGE_SOURCE}</script>`;

/**
 * `html` with the page script first in its head (after the charset
 * declaration, which must stay near the start of the file).
 */
export function withPageBridge(html: string): string {
  const charset = html.match(/<meta\s+charset[^>]*>/i);
  const head = html.match(/<head(\s[^>]*)?>/i);
  const after = charset ?? head;
  if (!after || after.index === undefined) return PAGE_BRIDGE_SCRIPT + html;
  const at = after.index + after[0].length;
  return html.slice(0, at) + PAGE_BRIDGE_SCRIPT + html.slice(at);
}
