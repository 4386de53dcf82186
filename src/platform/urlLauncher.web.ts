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
  return absolute(address) !== null && (webScheme.test(address) || handedToSystem.test(address));
}

export async function open(address: string): Promise<void> {
  // Read on its own, never against the preview's address: "http:site"
  // names the site, as on a phone, not a path of the app.
  const url = absolute(address);
  if (url === null) throw new Error('Could not launch ' + address);
  if (webScheme.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else {
    window.location.assign(url);
  }
}

function absolute(address: string): string | null {
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

({ canOpen, open }) satisfies UrlLauncherPlatform;
