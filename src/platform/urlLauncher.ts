import { Linking } from 'react-native';
import type { UrlLauncherPlatform } from '@/platform/contracts';

/**
 * The system's URL launcher. Only the address is passed: every launch option
 * stays at the system default.
 */
export function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

export async function open(address: string): Promise<void> {
  await Linking.openURL(address);
}

({ canOpen, open }) satisfies UrlLauncherPlatform;
