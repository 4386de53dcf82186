import { fullPageDialog, makeRestInert } from '@/platform/ads/previewInterstitial';

// The browser side of the preview's stand-in consent form (see consent.web.ts),
// in a module of its own so that its code is fetched with the first form.

/** The reader's answer; null when the form was closed without one. */
export type PreviewConsentChoice = 'consented' | 'declined' | null;

/**
 * Shows a modal form over the page, as the platform's own form covers the
 * app: "Consent", "Do not consent", or "Close" (and Escape) to leave it
 * without an answer. Everything else on the page is inert while it shows.
 */
export function showPreviewConsentForm(title: string): Promise<PreviewConsentChoice> {
  return new Promise((resolve) => {
    const form = fullPageDialog(title, { gap: '16px', padding: '24px', background: '#f8f9fa', color: '#202124' });

    const heading = document.createElement('h2');
    heading.textContent = title;
    Object.assign(heading.style, { fontSize: '22px', margin: '0' });
    const text = document.createElement('p');
    text.textContent = 'A stand-in for the ad network\u2019s consent form. It never leaves this page.';
    Object.assign(text.style, { fontSize: '16px', margin: '0', textAlign: 'center' });
    form.append(heading, text);

    const madeInert = makeRestInert(form);
    const finish = (choice: PreviewConsentChoice) => {
      document.removeEventListener('keydown', onKey, true);
      madeInert.restore();
      form.remove();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      finish(null);
    };
    document.addEventListener('keydown', onKey, true);

    const buttons: [string, PreviewConsentChoice][] = [
      ['Consent', 'consented'],
      ['Do not consent', 'declined'],
      ['Close', null],
    ];
    for (const [label, choice] of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      Object.assign(button.style, { fontSize: '16px', padding: '12px 24px', minWidth: '200px', minHeight: '48px', cursor: 'pointer' });
      button.addEventListener('click', () => finish(choice));
      form.append(button);
    }

    document.body.append(form);
    (form.querySelector('button') as HTMLButtonElement).focus();
  });
}
