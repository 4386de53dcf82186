import { Linking } from 'react-native';
import { openBrowserAsync } from 'expo-web-browser';
import type { UrlLauncherPlatform } from '@/platform/contracts';

/**
 * The system's URL launcher. Only the address is passed: every launch option
 * stays at the system default, and that default shows web addresses in an
 * in-app browser view (Custom Tabs, Safari view) rather than leaving the app.
 */
export function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

export async function open(address: string): Promise<void> {
  if (opensInAppBrowser(address)) {
    await openBrowserAsync(address);
  } else {
    await Linking.openURL(address);
  }
}

/** Only a scheme written exactly "http" or "https"; "HTTPS:" or "httpish:" go to the system. */
function opensInAppBrowser(address: string): boolean {
  return /^https?:/.test(address);
}

({ canOpen, open }) satisfies UrlLauncherPlatform;
