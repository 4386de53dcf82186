import type { ScreenConfig } from '@/screens/catalogue';

/** The banner area at the bottom of a screen that shows banners. */
export function BannerBar(_props: { screen: ScreenConfig }) {
  return null;
}
