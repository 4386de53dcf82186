import { barElevation, elevatedColor, leadingControl } from '@/screens/chrome/topBarRules';

describe('leading control', () => {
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
    expect(elevatedColor(0xff1d1f1e, 4, surface, true)).toBe(0xff1d1f1e);
    expect(elevatedColor(surface, 0, surface, true)).toBe(surface);
    expect(elevatedColor(surface, 4, surface, false)).toBe(surface);
  });
});
