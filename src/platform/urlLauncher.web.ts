import type { UrlLauncherPlatform } from '@/platform/contracts';

/**
 * A browser has no launcher to ask. Web addresses open in a new tab; the
 * schemes a browser hands to the system (mail, phone, text) go through the
 * location, which leaves the preview where it is. Anything else, e.g. a store
 * address, has nothing to open it here.
 */
const webScheme = /^https?:/i;
const handedToSystem = /^(mailto|tel|sms):/i;

export async function canOpen(address: string): Promise<boolean> {
  return webScheme.test(address) || handedToSystem.test(address);
}

export async function open(address: string): Promise<void> {
  if (webScheme.test(address)) {
    window.open(address, '_blank', 'noopener,noreferrer');
  } else {
    window.location.assign(address);
  }
}

({ canOpen, open }) satisfies UrlLauncherPlatform;
