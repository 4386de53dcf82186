import type { AdConsentPlatform, ConsentInfo } from '@/platform/contracts';
import { previewConsentMode } from '@/platform/ads/previewAdMode';

/**
 * The web preview's stand-in for the ad network's consent platform, placed
 * by the page address's `consent` parameter (see previewConsentMode). Like
 * the real one it keeps the reader's decision on the device (here in the
 * page's storage), so the last decision stands when the platform cannot be
 * reached or its form fails. Nothing leaves the page.
 */
const DECISION_KEY = 'previewAdConsent';

type Decision = 'consented' | 'declined';

let updated = false;

function storedDecision(): Decision | null {
  try {
    const value = window.localStorage.getItem(DECISION_KEY);
    return value === 'consented' || value === 'declined' ? value : null;
  } catch {
    return null;
  }
}

function store(decision: Decision): void {
  try {
    window.localStorage.setItem(DECISION_KEY, decision);
  } catch {
    // A page without storage asks again on its next visit, as a fresh install would.
  }
}

const inRegion = () => previewConsentMode() !== 'outside';

export async function updateConsentInfo(): Promise<void> {
  if (previewConsentMode() === 'offline') throw new Error('The preview consent platform cannot be reached');
  updated = true;
}

export async function showConsentFormIfRequired(): Promise<void> {
  if (!updated) throw new Error('The consent information was not updated');
  if (!inRegion() || storedDecision() !== null) return;
  await showForm('Test consent form');
}

export async function consentInfo(): Promise<ConsentInfo> {
  const decision = storedDecision();
  return {
    // A reader who declined still gets (non-personalised, limited) ads, as on the real platform.
    canRequestAds: previewConsentMode() === 'outside' || decision !== null,
    privacyOptionsRequired: inRegion() && decision !== null,
  };
}

export async function showPrivacyOptionsForm(): Promise<void> {
  await showForm('Test privacy options');
}

async function showForm(title: string): Promise<void> {
  if (previewConsentMode() === 'fail') throw new Error('The preview consent form failed to load');
  // The form's code is not needed for the first screen; it arrives when a form is shown.
  const { showPreviewConsentForm } = await import('@/platform/ads/previewConsentForm');
  const choice = await showPreviewConsentForm(title);
  if (choice) store(choice);
}

({ updateConsentInfo, showConsentFormIfRequired, consentInfo, showPrivacyOptionsForm }) satisfies AdConsentPlatform;
