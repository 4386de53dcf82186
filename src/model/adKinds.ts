/**
 * The ad kinds the template serves, each with the placement name a screen
 * asks for it by and where it sits in a screen, the manifest and the
 * configuration. The manifest schema, make:build, the generated
 * configuration and the managers take their names from here.
 *
 * - `placement`: the name a screen lists to get this kind;
 * - `screenField`: the `ScreenConfig` list holding it (`dashboardOnly`: only
 *   the dashboard has the field, and it may be left out);
 * - `shownWith`: a screen flag that must be on as well;
 * - `slotsField`, `slotClass`, `slotList`: the `AppConfig` list of slots, the
 *   slot class of src/ads/slots.ts and the function that builds the list;
 * - `unitIdSetting`: the build setting holding the ad unit id.
 *
 * The manifest's `ads` object has one switch per key of this table.
 */
export const adKinds = {
  banner: {
    placement: 'adMobBanner',
    screenField: 'bannerPlacements',
    dashboardOnly: false,
    shownWith: 'showBanner',
    slotsField: 'bannerSlots',
    slotClass: 'AdmobBanner',
    slotList: 'bannerSlotList',
    unitIdSetting: 'bannerUnitId',
  },
  interstitial: {
    placement: 'adMobInterstitial',
    screenField: 'interstitialPlacements',
    dashboardOnly: false,
    shownWith: null,
    slotsField: 'interstitialSlots',
    slotClass: 'AdmobInterstitial',
    slotList: 'interstitialSlotList',
    unitIdSetting: 'interstitialUnitId',
  },
  native: {
    placement: 'adMobNative',
    screenField: 'nativePlacements',
    dashboardOnly: true,
    shownWith: null,
    slotsField: 'nativeSlots',
    slotClass: 'AdmobNative',
    slotList: 'nativeSlotList',
    unitIdSetting: 'nativeUnitId',
  },
} as const;

export type AdKind = keyof typeof adKinds;

/**
 * How a build learns whether ads may be requested at all, the manifest's
 * `ads.consent`. Either way every request stays non-personalised.
 */
export const adConsentModes = {
  none: 'ads are requested from the start; the launch notice alone tells the reader about them',
  platform:
    "the ad network's consent platform: at start-up the consent information is updated and its form shown where the law asks for it, and no ad is requested until the platform allows it",
} as const;

export type AdConsentMode = keyof typeof adConsentModes;

/** The placement name of each ad kind. */
export const placements: { readonly [K in AdKind]: (typeof adKinds)[K]['placement'] } = {
  banner: adKinds.banner.placement,
  interstitial: adKinds.interstitial.placement,
  native: adKinds.native.placement,
};
