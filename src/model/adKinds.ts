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

/** The placement name of each ad kind. */
export const placements: { readonly [K in AdKind]: (typeof adKinds)[K]['placement'] } = {
  banner: adKinds.banner.placement,
  interstitial: adKinds.interstitial.placement,
  native: adKinds.native.placement,
};
