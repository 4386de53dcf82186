import { barPageTheme, buildAppTheme, cardedPageTheme, textRoles, textStyle } from '@/model/theme';
import { UnknownFontError } from '@/model/fonts';

describe('app theme', () => {
  const theme = buildAppTheme();

  it('derives the dark colours from the scheme', () => {
    expect(theme.colors).toEqual({
      primary: 0xff45443e,
      onPrimarySurface: 0xffffffff,
      canvas: 0xff0b141b,
      scaffoldBackground: 0xff0b141b,
      background: 0xff0b141b,
      dialogBackground: 0xff0b141b,
      accent: 0xff9cb1f4,
      bottomBar: 0xff45443e,
      card: 0xff45443e,
      divider: 0x1fffffff,
      error: 0xffcf6679,
      applyElevationOverlay: true,
    });
    expect(theme.cardShape).toEqual({ radius: 5, borderColor: 0xff15473a, borderWidth: 1 });
    expect(theme.iconTheme).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
    expect(theme.primaryIconTheme).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
  });

  it('colours every role of a text theme alike, whatever the generated colour', () => {
    for (const role of textRoles) {
      expect(theme.textTheme[role]).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, color: 0xffffffff });
      expect(theme.primaryTextTheme[role].color).toBe(0xffffffff);
      expect(theme.accentTextTheme[role].color).toBe(0xff000000);
    }
    expect(theme.textTheme.headline1).toMatchObject({ fontSize: 96, letterSpacing: -1.5 });
    expect(theme.textTheme.overline).toMatchObject({ fontSize: 10, letterSpacing: 1.5 });
  });

  it('builds the two page themes from the same scheme', () => {
    const carded = cardedPageTheme(theme);
    const bar = barPageTheme(theme);
    expect(carded.cardShape.radius).toBe(20);
    expect(carded.colors).toEqual(theme.colors);
    expect(carded.topBar).toBeUndefined();
    expect(bar.cardShape.radius).toBe(5);
    expect(bar.topBar).toMatchObject({
      background: 0xff1d1f1e,
      iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      titleStyle: { fontFamily: 'Roboto', fontWeight: 700, fontSize: 22, color: 0xffffffff },
      brightness: 'light',
    });
  });

  it('refuses a style in a family it does not know', () => {
    expect(() => textStyle('Comic Sans', 700, 20, 0xff000000)).toThrow(UnknownFontError);
    expect(() => textStyle('Lato', 300, 20, 0xff000000)).toThrow(UnknownFontError);
  });
});
