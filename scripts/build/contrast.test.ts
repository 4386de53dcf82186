// make:build's legibility warnings: every colour pair the screens draw text
// with, and a card title on the picture under it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { cardTitleWarning, themeWarnings } = require('./contrast.cjs');
const { encodePng } = require('../lib/png.cjs');

// Every pair legible. In a dark scheme the primary colour carries white text (the drawer
// header) and is itself text on the black background (dialog buttons): a mid grey does both.
const legible = (brightness: 'dark' | 'light') => ({
  colorScheme: brightness === 'dark'
    ? {
      brightness, primary: 0xff767676, primaryVariant: 0xff606060, secondary: 0xff9cb1f4, secondaryVariant: 0xff7281b5,
      surface: 0xff202020, background: 0xff000000, error: 0xffcf6679,
      onPrimary: 0xff000000, onSecondary: 0xff000000, onSurface: 0xffffffff, onBackground: 0xffffffff, onError: 0xff000000,
    }
    : {
      brightness, primary: 0xff0b5d1e, primaryVariant: 0xff0b3d0b, secondary: 0xff9cb1f4, secondaryVariant: 0xff7281b5,
      surface: 0xffffffff, background: 0xffffffff, error: 0xffb00020,
      onPrimary: 0xffffffff, onSecondary: 0xff000000, onSurface: 0xff000000, onBackground: 0xff000000, onError: 0xffffffff,
    },
  dashboardTopBar: { background: 0xff1d1f1e, titleColor: 0xffffffff, iconColor: 0xffffffff },
});

/**
 * Changes the theme in place. legible builds new objects on every call, so one case's change does
 * not reach the next.
 */
type Change = (t: ReturnType<typeof legible>) => void;
/**
 * The expected texts are parts of warnings, in the order the pairs are listed. One colour can
 * spoil several pairs: a dark primary fails both as text on black and as the ground of black text,
 * hence two warnings for dialog buttons. Roles that share a pair are named in one warning, as the
 * top bars and cards are. Figures are cut, not rounded: white on #909090 is about 3.19 and reads
 * 3.1:1, so a failing 4.49 would not be shown as 4.5.
 */
const cases: [string, 'dark' | 'light', Change, string | string[]][] = [
  ['top bars and cards of a dark scheme', 'dark', (t) => (t.colorScheme.surface = 0xff909090), 'theme.colorScheme.onSurface on theme.colorScheme.surface: #FFFFFFFF on #FF909090, used for the top bars and text on cards, has a contrast of 3.1:1'],
  ['the drawer header of a dark scheme', 'dark', (t) => (t.colorScheme.primary = 0xff44cb60), 'theme.colorScheme.onSurface on theme.colorScheme.primary: #FFFFFFFF on #FF44CB60, used for the drawer header, has a contrast of 2.1:1'],
  ['top bars and drawer header of a light scheme', 'light', (t) => (t.colorScheme.onPrimary = 0xff80c080), 'theme.colorScheme.onPrimary on theme.colorScheme.primary: #FF80C080 on #FF0B5D1E, used for the top bars and the drawer header'],
  ['text on the background', 'light', (t) => (t.colorScheme.onBackground = 0xffc0c0c0), 'theme.colorScheme.onBackground on theme.colorScheme.background: #FFC0C0C0 on #FFFFFFFF, used for text on the screens\' background'],
  ['the About screen\'s text, and the others in on-surface', 'dark', (t) => (t.colorScheme.onSurface = 0xff505050), [
    'theme.colorScheme.onSurface on theme.colorScheme.surface: #FF505050 on #FF202020, used for the top bars and text on cards',
    'theme.colorScheme.onSurface on theme.colorScheme.primary: #FF505050 on #FF767676, used for the drawer header',
    'theme.colorScheme.onSurface on theme.colorScheme.background: #FF505050 on #FF000000, used for the About screen\'s text',
  ]],
  ['dialog buttons', 'dark', (t) => (t.colorScheme.primary = 0xff505050), [
    'theme.colorScheme.primary on theme.colorScheme.background: #FF505050 on #FF000000, used for dialog buttons',
    'theme.colorScheme.onPrimary on theme.colorScheme.primary: #FF000000 on #FF505050, used for the error screen\'s button',
  ]],
  ['the error screen\'s button of a dark scheme', 'dark', (t) => (t.colorScheme.onPrimary = 0xff505050), 'theme.colorScheme.onPrimary on theme.colorScheme.primary: #FF505050 on #FF767676, used for the error screen\'s button'],
  ['the drawer\'s About icon', 'dark', (t) => (t.colorScheme.primaryVariant = 0xff202020), 'theme.colorScheme.primaryVariant on theme.colorScheme.background: #FF202020 on #FF000000, used for the drawer\'s About icon, has a contrast of 1.2:1, below 3:1'],
  ['text on the accent colour', 'dark', (t) => (t.colorScheme.onSecondary = 0xff7281b5), 'theme.colorScheme.onSecondary on theme.colorScheme.secondary'],
  ['a translucent text colour', 'dark', (t) => (t.colorScheme.onBackground = 0x40ffffff), 'theme.colorScheme.onBackground on theme.colorScheme.background: #40FFFFFF'],
  ['the dashboard bar title', 'dark', (t) => (t.dashboardTopBar.titleColor = 0xff707070), 'theme.dashboardTopBar.titleColor on theme.dashboardTopBar.background: #FF707070 on #FF1D1F1E, used for the dashboard\'s top bar title, has a contrast of 3.3:1, below 4.5:1'],
  ['the dashboard bar icons', 'dark', (t) => (t.dashboardTopBar.iconColor = 0xff505050), 'theme.dashboardTopBar.iconColor on theme.dashboardTopBar.background: #FF505050 on #FF1D1F1E, used for the dashboard\'s top bar icons, has a contrast of 2.0:1, below 3:1'],
];

describe('theme colour pairs', () => {
  // The dark theme has little room: #767676 gives about 4.54:1 under white text and 4.62:1 on
  // black, against a limit of 4.5. A slightly lighter or darker primary would add warnings to the
  // other dark cases too.
  it.each(['dark', 'light'] as const)('a legible %s theme gives no warning', (brightness) => {
    expect(themeWarnings(legible(brightness))).toEqual([]);
  });

  it.each(cases)('%s', (_name, brightness, change, expected) => {
    const theme = legible(brightness);
    change(theme);
    // flat lets a case give one text or a list. Comparing whole arrays also fails on a warning too
    // many, so a change may upset only the pairs its case names.
    expect(themeWarnings(theme)).toEqual([expected].flat().map((text) => expect.stringContaining(text)));
  });

  // The same grey as in the title case above, where it fails with 3.3:1. As an icon colour it
  // needs only 3:1 and passes.
  it('holds icons to the figure of shapes, not of text', () => {
    const theme = legible('dark');
    theme.dashboardTopBar.iconColor = 0xff707070;
    expect(themeWarnings(theme)).toEqual([]);
  });
});

/** A PNG of `width` by `height` whose pixel (x, y) is `rgb(x, y)`, rows filtered as a shipped picture's are. */
function png(width: number, height: number, rgb: (x: number, y: number) => number[]): Buffer {
  // Three bytes a pixel, no alpha, row after row from the top; this must agree with the channels
  // given to encodePng.
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(rgb(x, y), (y * width + x) * 3);
  return encodePng(pixels, width, height, { channels: 3, compact: true });
}

describe('a card title on its picture', () => {
  // Made in the describe body, because the picture has to exist before the cases below read it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contrast-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A 2:1 picture, light above and dark in its lower half, where a card's title stands.
  const file = path.join(dir, 'card.png');
  // Rows 0 to 14 are light, rows 15 to 29 dark.
  fs.writeFileSync(file, png(60, 30, (_x, y) => (y < 15 ? [240, 240, 230] : [20, 30, 40])));
  // With a 390 wide window and two columns the card is 380 by 185, and its 24 high title line runs
  // from 122 to 146. The picture is scaled by 380/60 and centred, so the title covers its rows 19
  // to 23, all in the dark half. Changing the margin, span or text size moves those rows. The
  // default text area colour has zero alpha and leaves the picture as it is.
  const dashboard = (textColour: number, textAreaColour = 0x00ffffff) => ({
    columns: 2,
    pageCard: { margin: 5, tile: { columnSpan: 2, heightInCells: 1 }, textSize: 20, textColour, textAreaColour, background: 0xffb5daea },
  });

  // On the dark part black reaches only about 1.2:1 and white nearly 17:1. In the last case the
  // text area is white at alpha 240 of 255, which turns the ground almost white, so the same black
  // title passes.
  it.each([
    ['a dark title on the dark part', 0xff000000, 0x00ffffff, /#FF000000 \(dashboard\.pageCard\.textColour\) has a contrast of 1\.\d:1 with the picture under it/],
    ['a light title on the dark part', 0xffffffff, 0x00ffffff, null],
    ['a dark title on a light text area', 0xff000000, 0xf0ffffff, null],
  ])('%s', (_name, text, area, expected) => {
    const warning = cardTitleWarning(file, dashboard(text, area));
    if (expected) expect(warning).toMatch(expected);
    else expect(warning).toBeNull();
  });
});

it('make:build names a hard-to-read card and builds all the same', () => {
  const { makeBuild } = require('./make-build.cjs');
  const { repoRoot, templateTables } = require('../test/testing/generatedBuild');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'contrast-build-'));
  try {
    // Both output folders lie in the temporary folder, apart from the repository's own generated
    // files and content.
    const result = makeBuild({ dir: path.join(repoRoot, 'builds/marrowfen'), generatedDir: path.join(out, 'g'), contentDir: path.join(out, 'c'), tables: templateTables });
    // Looks for one warning among any others the build may give, so further warnings do not break
    // this test.
    expect(result.warnings).toContainEqual(expect.stringMatching(/^builds\/marrowfen\/pages\/weather\/card\.png: the card title's colour #FF1B1B1B/));
    // The generated file is the proof that the warning did not stop the build.
    expect(fs.existsSync(path.join(out, 'g', 'build.ts'))).toBe(true);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
