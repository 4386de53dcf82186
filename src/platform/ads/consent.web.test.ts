/**
 * @jest-environment jsdom
 */
import type { PreviewConsentMode } from '@/platform/ads/previewAdMode';

type Platform = typeof import('@/platform/ads/consent.web');

/** The stand-in as a fresh page load finds it, placed by `mode`; storage outlives it, as a device's does. */
function freshVisit(mode: PreviewConsentMode): Platform {
  let platform: Platform | null = null;
  jest.isolateModules(() => {
    require('@/platform/ads/previewAdMode').setPreviewConsentModeForTests(mode);
    platform = require('@/platform/ads/consent.web');
  });
  return platform!;
}

const form = () => document.querySelector('[role="dialog"]');
// A turn of the real event loop, whatever timers the environment fakes.
const tick = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** Starts the form and waits for it on the page; `closed` settles as the form's call does. */
async function formUp(platform: Platform): Promise<{ closed: Promise<void> }> {
  const closed = platform.showConsentFormIfRequired();
  for (let turn = 0; !form() && turn < 50; turn += 1) await tick();
  expect(form()?.getAttribute('aria-label')).toBe('Test consent form');
  return { closed };
}

function press(label: string): void {
  const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

afterEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '';
});

describe('the preview consent platform', () => {
  it.each<[string, PreviewConsentMode]>([
    ['', 'outside'],
    ['?consent=eea', 'eea'],
    ['?ads=fail&consent=fail', 'fail'],
    ['?consent=offline', 'offline'],
    ['?consent=mars', 'outside'],
  ])('the address %p places the reader %p', (search, mode) => {
    expect(require('@/platform/ads/previewAdMode').parseConsentMode(search)).toBe(mode);
  });

  it('outside the regions shows no form and allows ads', async () => {
    const platform = freshVisit('outside');
    await platform.updateConsentInfo();
    await platform.showConsentFormIfRequired();
    expect(form()).toBeNull();
    expect(await platform.consentInfo()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
  });

  it.each([
    ['Consent', true],
    ['Do not consent', true],
    ['Close', false],
  ])('in the EEA the form asks first; "%s" leaves canRequestAds %p', async (label, allowed) => {
    const platform = freshVisit('eea');
    await platform.updateConsentInfo();
    expect(await platform.consentInfo()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
    const app = document.body.appendChild(document.createElement('div'));
    const { closed: shown } = await formUp(platform);
    // The page beneath takes no input while the form is up.
    expect(app.hasAttribute('inert')).toBe(true);
    press(label);
    await shown;
    expect([form(), app.hasAttribute('inert')]).toEqual([null, false]);
    expect(await platform.consentInfo()).toEqual({ canRequestAds: allowed, privacyOptionsRequired: allowed });

    // The next start asks again only when no answer was given.
    const next = freshVisit('eea');
    await next.updateConsentInfo();
    void next.showConsentFormIfRequired();
    await tick();
    expect(form() !== null).toBe(!allowed);
  });

  it('keeps the last decision when offline or when the form fails; with none, no ads', async () => {
    const first = freshVisit('offline');
    await expect(first.updateConsentInfo()).rejects.toThrow('cannot be reached');
    await expect(first.showConsentFormIfRequired()).rejects.toThrow('not updated');
    expect((await first.consentInfo()).canRequestAds).toBe(false);

    const failing = freshVisit('fail');
    await failing.updateConsentInfo();
    await expect(failing.showConsentFormIfRequired()).rejects.toThrow('failed to load');
    expect((await failing.consentInfo()).canRequestAds).toBe(false);

    const eea = freshVisit('eea');
    await eea.updateConsentInfo();
    const { closed: shown } = await formUp(eea);
    press('Consent');
    await shown;

    for (const mode of ['offline', 'fail'] as const) {
      const later = freshVisit(mode);
      await later.updateConsentInfo().catch(() => {});
      await later.showConsentFormIfRequired().catch(() => {});
      expect(await later.consentInfo()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    }
  });

  it('reopens its form as the privacy options form, where a new answer replaces the old', async () => {
    const platform = freshVisit('eea');
    await platform.updateConsentInfo();
    const { closed: shown } = await formUp(platform);
    press('Consent');
    await shown;
    const options = platform.showPrivacyOptionsForm();
    for (let turn = 0; !form() && turn < 50; turn += 1) await tick();
    expect(form()?.getAttribute('aria-label')).toBe('Test privacy options');
    press('Do not consent');
    await options;
    expect(window.localStorage.getItem('previewAdConsent')).toBe('declined');
  });
});
