import type { AdSdkPlatform } from '@/platform/contracts';

// The web preview has its own ad network that needs no start-up.
export async function initializeAdSdk(): Promise<void> {}

({ initializeAdSdk }) satisfies AdSdkPlatform;
