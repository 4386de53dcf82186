import mobileAds from 'react-native-google-mobile-ads';

export async function initializeAdSdk(): Promise<void> {
  await mobileAds().initialize();
}
