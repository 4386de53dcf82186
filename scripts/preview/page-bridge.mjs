// The preview's article frame shows pages of another origin (or of none),
// which the app cannot look into. This small script, added to every content
// page of the web export, tells the app by message what a phone's web view
// would tell it: that a page has loaded (with its address and HTTP status),
// and every navigation the page asks for (link taps, new windows, script
// navigations, forms), which it holds back so the app's link handler decides.
// The app checks each message's origin and source and decides everything;
// a message only ever reports what the page asked for.
import fs from 'node:fs';
import path from 'node:path';

/** Runs inside the page, before any script of the page's own. */
function pageBridge() {
  'use strict';
  var host = window.parent;
  if (host === window) return; // opened on its own, with no app to ask
  // The page's scripts run after this one and could replace what it uses.
  var preventDefault = Event.prototype.preventDefault;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var submitForm = HTMLFormElement.prototype.submit;
  var hasScheme = /^[a-z][a-z0-9+.-]*:/i;
  var TAG = 'pageBridge';
  var forms = {};
  var nextForm = 1;
  var lastSubmit = null;
  var passing = null;

  function post(message) {
    message[TAG] = 1;
    host.postMessage(message, '*');
  }

  function status() {
    try {
      var entry = performance.getEntriesByType('navigation')[0];
      return (entry && entry.responseStatus) || 0;
    } catch {
      return 0;
    }
  }

  /** An address with a scheme as the page spells it, a relative one as where it leads. */
  function offer(written) {
    written = String(written).trim();
    if (written === '') return;
    var url = written;
    if (!hasScheme.test(written)) {
      try {
        url = new URL(written, document.baseURI).href;
      } catch {
        url = written;
      }
    }
    post({ kind: 'navigate', url: url });
  }

  post({ kind: 'page', url: location.href, status: status() });

  // After the page's own handlers: a click the page takes care of itself is left alone.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var start = event.target;
    var link = start && start.nodeType === 1 ? closest.call(start, 'a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    var written = (getAttribute.call(link, 'href') || '').trim();
    // A script call, not a navigation (no web view offers those either).
    if (/^javascript:/i.test(written)) return;
    preventDefault.call(event);
    offer(written);
  });

  window.open = function (address) {
    if (address !== undefined && address !== null) offer(address);
    return null;
  };

  // A form aimed at another window (_top, _blank) is sent in this one
  // instead, where the navigation below offers it like any other.
  window.addEventListener('submit', function (event) {
    var form = event.target;
    lastSubmit = { form: form, submitter: event.submitter };
    if (event.defaultPrevented) return;
    var submitter = event.submitter;
    var target =
      (submitter && getAttribute.call(submitter, 'formtarget')) ||
      getAttribute.call(form, 'target') ||
      (document.querySelector('base[target]') || { target: '' }).target;
    if (!target || target.toLowerCase() === '_self') return;
    preventDefault.call(event);
    sendInPlace(form, submitter);
  });

  /** Sends `form` in this frame, with the value of the button that sent it. */
  function sendInPlace(form, submitter) {
    var saved = getAttribute.call(form, 'target');
    var extra = null;
    if (submitter && submitter.name) {
      extra = document.createElement('input');
      extra.type = 'hidden';
      extra.name = submitter.name;
      extra.value = submitter.value;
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

  // Script navigations (location.href = …), forms and links the page follows itself.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.navigationType === 'traverse' || event.navigationType === 'reload' || !event.cancelable) return;
      var destination = event.destination.url;
      if (passing !== null && destination === passing) {
        passing = null;
        return;
      }
      preventDefault.call(event);
      if (!event.formData) {
        post({ kind: 'navigate', url: destination });
        return;
      }
      // A posted form cannot be sent again from the app: it is held here
      // until the app answers whether it may go on.
      var sent = lastSubmit;
      lastSubmit = null;
      if (!sent && event.sourceElement) {
        var source = event.sourceElement;
        sent = { form: source.form || source, submitter: source.form ? source : null };
      }
      if (!sent || !(sent.form instanceof HTMLFormElement)) return;
      var id = nextForm++;
      forms[id] = { form: sent.form, submitter: sent.submitter, destination: destination };
      post({ kind: 'navigate', url: destination, form: id });
    });
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data[TAG] !== 1 || data.kind !== 'send-form') return;
    var held = forms[data.form];
    delete forms[data.form];
    if (!held) return;
    passing = held.destination;
    sendInPlace(held.form, held.submitter);
  });
}

export const PAGE_BRIDGE_SCRIPT = `<script>(${pageBridge.toString()})();</script>`;

/**
 * `html` with the page script first in its head (after the charset
 * declaration, which must stay near the start of the file).
 */
export function withPageBridge(html) {
  const charset = html.match(/<meta\s+charset[^>]*>/i);
  const head = html.match(/<head(\s[^>]*)?>/i);
  const after = charset ?? head;
  if (!after) return PAGE_BRIDGE_SCRIPT + html;
  const at = after.index + after[0].length;
  return html.slice(0, at) + PAGE_BRIDGE_SCRIPT + html.slice(at);
}

/** Adds the page script to every content page under `dir` (the web export). */
export function addPageBridge(dir) {
  const pages = [path.join(dir, 'assets', 'error_page.html')];
  const articles = path.join(dir, 'downloaded_assets');
  if (fs.existsSync(articles)) {
    for (const entry of fs.readdirSync(articles, { recursive: true, withFileTypes: true })) {
      if (/\.html?$/i.test(entry.name)) pages.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  for (const file of pages) {
    // A link is left as it is: the page it names gets the script itself.
    if (!fs.existsSync(file) || !fs.lstatSync(file).isFile()) continue;
    fs.writeFileSync(file, withPageBridge(fs.readFileSync(file, 'utf8')));
  }
}
