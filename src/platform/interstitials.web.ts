import { PREVIEW_AD_LOAD_MS, previewAdMode } from '@/platform/previewAdMode';
import type { FullScreenHandlers, InterstitialSdk, LoadedInterstitial } from '@/platform/interstitialTypes';
import type { InterstitialsPlatform } from '@/platform/contracts';

type Phase = 'ready' | 'showing' | 'over';

/**
 * The web preview's interstitial: a full-screen overlay of our own, mounted
 * straight into the page so no host component is needed. It never touches
 * the network. Its impression fires as soon as the overlay is on the page.
 */
export const interstitialSdk: InterstitialSdk = {
  load(_adUnitId, _request, callbacks) {
    setTimeout(() => {
      if (previewAdMode() === 'fail') {
        callbacks.onFailedToLoad(new Error('Preview ad failed to load'));
      } else {
        callbacks.onLoaded(previewInterstitial());
      }
    }, PREVIEW_AD_LOAD_MS);
  },
};

function previewInterstitial(): LoadedInterstitial {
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

function mountOverlay(onClose: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#101418',
    color: '#ffffff',
    fontFamily: 'sans-serif',
  });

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
  close.addEventListener('click', onClose);

  overlay.append(label, close);
  document.body.append(overlay);
  close.focus();
  return () => overlay.remove();
}

({ interstitialSdk }) satisfies InterstitialsPlatform;
