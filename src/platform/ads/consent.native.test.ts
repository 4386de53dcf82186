import { AdsConsent } from 'react-native-google-mobile-ads';
import * as consent from '@/platform/ads/consent.native';

// The ad package's stand-in (scripts/test/jest-setup-sdk.ts) answers "not required".
const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: string) =>
  ({ status: 'OBTAINED', canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable: true }) as never;

describe('the consent platform module', () => {
  it('hands each step to the ad package', async () => {
    await consent.updateConsentInfo();
    await consent.showConsentFormIfRequired();
    await consent.showPrivacyOptionsForm();
    expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(AdsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'REQUIRED', { canRequestAds: true, privacyOptionsRequired: true }],
    [true, 'NOT_REQUIRED', { canRequestAds: true, privacyOptionsRequired: false }],
    [false, 'UNKNOWN', { canRequestAds: false, privacyOptionsRequired: false }],
  ])('reads canRequestAds %p and privacy options %p as %j', async (can, status, expected) => {
    jest.mocked(AdsConsent.getConsentInfo).mockResolvedValueOnce(info(can, status));
    expect(await consent.consentInfo()).toEqual(expected);
  });

  it('lets a failure through, for the sequence to fall back on the stored decision', async () => {
    jest.mocked(AdsConsent.requestInfoUpdate).mockRejectedValueOnce(new Error('offline'));
    await expect(consent.updateConsentInfo()).rejects.toThrow('offline');
  });
});
