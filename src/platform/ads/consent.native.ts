import { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';
import type { AdConsentPlatform, ConsentInfo } from '@/platform/contracts';

// The ad network's own consent platform, as the ad package wraps it; only the
// calls the start-up and the privacy options entry make.
// https://developers.google.com/admob/android/privacy, https://developers.google.com/admob/ios/privacy

export async function updateConsentInfo(): Promise<void> {
  await AdsConsent.requestInfoUpdate();
}

export async function showConsentFormIfRequired(): Promise<void> {
  await AdsConsent.loadAndShowConsentFormIfRequired();
}

export async function consentInfo(): Promise<ConsentInfo> {
  const info = await AdsConsent.getConsentInfo();
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export async function showPrivacyOptionsForm(): Promise<void> {
  await AdsConsent.showPrivacyOptionsForm();
}

({ updateConsentInfo, showConsentFormIfRequired, consentInfo, showPrivacyOptionsForm }) satisfies AdConsentPlatform;
