import type { ColorScheme } from '@/model/theme';
import { fixtureColorScheme } from '@/testing/fixtureTheme';
import { nativeAdOptions, optionColor } from '@/ads/nativeAdOptions';

const plain = (fontSize: number, color: string) => ({
  backgroundColor: null,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color,
  isVisible: true,
});

describe('optionColor', () => {
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xffffeb3b, '#ffffeb3b'],
    [0x00f1f7f5, '#f1f7f5'],
    [0x0000000a, '#a'],
    [0, '#0'],
  ])('writes %s as %s', (argb, text) => {
    expect(optionColor(argb)).toBe(text);
  });
});

describe('nativeAdOptions', () => {
  it('is the map the component is created with, in a dark theme', () => {
    // On-surface white, secondary 0xFF9CB1F4, on-secondary black.
    expect(nativeAdOptions(fixtureColorScheme)).toStrictEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      adLabelText: 'Ad',
      ratingLabelText: 'Rated {rating} of {stars}',
      backgroundColor: null,
      adLabelTextStyle: { ...plain(12, '#ffffffff'), backgroundColor: '#ffffcc66' },
      headlineTextStyle: plain(16, '#ffffffff'),
      advertiserTextStyle: plain(14, '#ffffffff'),
      bodyTextStyle: plain(12, '#ffffffff'),
      storeTextStyle: plain(12, '#ffffffff'),
      priceTextStyle: plain(12, '#ffffffff'),
      callToActionStyle: { ...plain(15, '#ff000000'), backgroundColor: '#ff9cb1f4' },
    });
  });

  it('follows the theme colours, while the ad label stays white on its own yellow', () => {
    const light: ColorScheme = { ...fixtureColorScheme, brightness: 'light', onSurface: 0xff1a1a1a, secondary: 0xff006d3a, onSecondary: 0xffffffff };
    const options = nativeAdOptions(light);
    for (const key of ['headlineTextStyle', 'advertiserTextStyle', 'bodyTextStyle', 'storeTextStyle', 'priceTextStyle'] as const) {
      expect(options[key].color).toBe('#ff1a1a1a');
    }
    expect(options.callToActionStyle).toMatchObject({ color: '#ffffffff', backgroundColor: '#ff006d3a' });
    expect(options.adLabelTextStyle).toMatchObject({ color: '#ffffffff', backgroundColor: '#ffffcc66' });
  });
});
