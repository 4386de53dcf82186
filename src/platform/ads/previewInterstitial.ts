import { previewAdMode } from '@/platform/ads/previewAdMode';
import type { FullScreenHandlers, LoadedInterstitial } from '@/platform/ads/interstitialTypes';
import { afterBackEntries, takeBackEntry } from '@/platform/backHandler';

// The browser side of the preview's interstitial (see interstitials.web.ts),
// in a module of its own so that its code is fetched with the first ad.

type Phase = 'ready' | 'showing' | 'over';

export function previewInterstitial(): LoadedInterstitial {
  let phase: Phase = 'ready';
  let handlers: FullScreenHandlers | null = null;
  let unmount = () => {};

  const handle: LoadedInterstitial = {
    setFullScreenHandlers(next) {
      handlers = next;
    },
    async show() {
      if (phase !== 'ready') return;
      phase = 'showing';
      if (previewAdMode() === 'noshow') {
        // Like the real SDK, the failure comes after show() has returned.
        setTimeout(() => {
          if (phase !== 'showing') return;
          phase = 'over';
          handlers?.onFailedToShow(handle, new Error('Preview ad failed to show'));
        }, 0);
        return;
      }
      unmount = mountOverlay(() => {
        if (phase !== 'showing') return;
        phase = 'over';
        unmount();
        handlers?.onDismissed(handle);
      });
      handlers?.onImpression(handle);
    },
    dispose() {
      phase = 'over';
      handlers = null;
      unmount();
    },
  };
  return handle;
}

/**
 * Shows the overlay as a phone shows an interstitial: modal. Everything else
 * on the page is inert (no focus, no taps, hidden from screen readers), Tab
 * stays on the ad, and the browser's back button closes the ad the way its
 * own close button does, never the screen beneath. For that the ad takes a
 * history entry of its own while it shows; closing it gives the entry back
 * before the navigation waiting for the ad goes on.
 */
function mountOverlay(onClose: () => void): () => void {
  const overlay = fullPageDialog('Test interstitial', { gap: '24px', background: '#101418', color: '#ffffff' });

  const label = document.createElement('p');
  label.textContent = 'Test interstitial';
  Object.assign(label.style, { fontSize: '24px', margin: '0' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  Object.assign(close.style, {
    fontSize: '16px',
    padding: '12px 24px',
    minWidth: '48px',
    minHeight: '48px',
    cursor: 'pointer',
  });

  const madeInert = makeRestInert(overlay);
  const history = takeBackEntry(() => finish());
  let done = false;
  function finish() {
    if (done) return;
    done = true;
    onClose();
  }
  // Closing first gives the ad's history entry back; the navigation that
  // waits for the ad runs once the browser is back on the screen's entry.
  close.addEventListener('click', () => {
    history.leave();
    afterBackEntries(finish);
  });

  const keepFocus = (event: FocusEvent) => {
    if (!overlay.contains(event.target as Node | null)) close.focus();
  };
  const trapTab = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    close.focus();
  };
  document.addEventListener('focusin', keepFocus, true);
  overlay.addEventListener('keydown', trapTab);

  overlay.append(label, close);
  document.body.append(overlay);
  close.focus();
  return () => {
    done = true;
    document.removeEventListener('focusin', keepFocus, true);
    history.leave();
    madeInert.restore();
    overlay.remove();
  };
}

/** A modal layer over the whole page, its children in a centred column; not yet in the document. */
export function fullPageDialog(label: string, look: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
    ...look,
  });
  return layer;
}

/** Makes every other child of the body inert until `restore`, leaving those that already were. */
export function makeRestInert(keep: HTMLElement): { restore(): void } {
  const changed = Array.from(document.body.children).filter(
    (element) => element !== keep && !element.hasAttribute('inert'),
  );
  for (const element of changed) element.setAttribute('inert', '');
  // What has focus beneath loses it, or a key press would still reach it.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return {
    restore() {
      for (const element of changed) element.removeAttribute('inert');
    },
  };
}
