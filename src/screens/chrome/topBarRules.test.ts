/*
 * Checks the pure rules behind the top bar through tables of inputs and expected results, with
 * nothing rendered. The icon cases run on the app's real theme and the page theme built from it,
 * so they also pin values those themes hold. The centring cases first split their entries with
 * `barActions`, and so cover both rules together.
 */
import { barPageTheme, buildAppTheme, type AppTheme } from '@/model/theme';
import { MenuEntry } from '@/model/catalogue';
import {
  barActions,
  barElevation,
  barIcons,
  centresTitle,
  elevatedColor,
  leadingControl,
} from '@/screens/chrome/topBarRules';

describe('leading control', () => {
  // The string 'null' stands for any value other than "drawer" and "none": it takes the default
  // branch, just as 'backButton' does.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['none', true, null],
    ['none', false, null],
    ['backButton', true, 'back'],
    ['backButton', false, null],
    ['null', true, 'back'],
    ['null', false, null],
  ] as const)('leading %j with canGoBack %j gives %j', (leading, canGoBack, expected) => {
    expect(leadingControl(leading, canGoBack)).toBe(expected);
  });
});

describe('bar elevation', () => {
  // An alpha of 0xfe is one step short of opaque, and that is enough to keep the bar flat even
  // with content underneath.
  it.each([
    [0xff45443e, false, false, 4],
    [0xff1d1f1e, true, false, 0],
    [0xff1d1f1e, true, true, 4],
    [0xfe1d1f1e, true, true, 0],
    [0x00000000, false, false, 0],
  ])('colour %s, scrolls away %j, content underneath %j → %i', (colour, scrollsAway, underneath, elevation) => {
    expect(barElevation(colour, scrollsAway, underneath)).toBe(elevation);
  });

  it('lightens only a surface-coloured bar of a dark theme', () => {
    const surface = 0xff45443e;
    const lifted = elevatedColor(surface, 4, surface, true);
    // 4.5·ln(5) + 2 ≈ 9.24 % of the way to white: 0x45 → 0x56, 0x44 → 0x55, 0x3e → 0x50.
    expect(lifted).toBe(0xff565550);
    // Each of these three calls breaks one condition of the overlay: the colour differs from the
    // surface, the elevation is zero, or the theme applies no overlay. The colour must then come
    // back unchanged.
    expect(elevatedColor(0xff1d1f1e, 4, surface, true)).toBe(0xff1d1f1e);
    expect(elevatedColor(surface, 0, surface, true)).toBe(surface);
    expect(elevatedColor(surface, 4, surface, false)).toBe(surface);
  });
});

describe('bar icons', () => {
  const app = buildAppTheme();
  const dashboard = barPageTheme(app);
  // Size 30 differs from both the standard 24 and the dashboard's 34, so a result of 30 can only
  // come from this icon theme.
  const withBarIcons = (color: number, opacity: number): AppTheme => ({
    ...dashboard,
    topBar: { ...dashboard.topBar!, iconTheme: { color, size: 30, opacity } },
  });

  it.each<[string, AppTheme, number, number]>([
    ['a bar without its own icon theme: the primary icon colour, standard size', app, app.primaryIconTheme.color, 24],
    ["the dashboard's bar: its own white, 34 high", dashboard, 0xffffffff, 34],
    // The theme's opacity scales the colour's own alpha.
    ['an icon theme at half opacity', withBarIcons(0xff112233, 0.5), 0x80112233, 30],
    ['a half-transparent colour at half opacity', withBarIcons(0x80112233, 0.5), 0x40112233, 30],
  ])('%s', (_name, theme, color, size) => {
    // For the last row, 0x80 is 128, and 128 / 255 × 0.5 is about 0.251 of full alpha, which is 64
    // or 0x40.
    expect(barIcons(theme, 24)).toEqual({ color, size });
  });
});

describe('title centring', () => {
  // Only the number of entries counts for this rule, so they can all be of the same kind.
  const entries = (count: number) => Array.from({ length: count }, () => new MenuEntry('about'));

  it.each<[string, number, boolean, boolean]>([
    ['ios', 0, false, true],
    ['ios', 1, false, true],
    ['ios', 2, false, false],
    // Four entries: two buttons and the overflow button.
    ['ios', 4, false, false],
    // The dashboard shows every entry as a button.
    ['ios', 1, true, true],
    ['android', 0, false, false],
    ['web', 1, false, false],
  ])('%s with %d entries (dashboard %s): centred %s', (platform, count, dashboard, centred) => {
    expect(centresTitle(platform, barActions(entries(count), dashboard))).toBe(centred);
  });
});
