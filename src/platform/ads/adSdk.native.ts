import mobileAds from 'react-native-google-mobile-ads';
import type { AdSdkPlatform } from '@/platform/contracts';

export async function initializeAdSdk(): Promise<void> {
  await mobileAds().initialize();
}

({ initializeAdSdk }) satisfies AdSdkPlatform;
