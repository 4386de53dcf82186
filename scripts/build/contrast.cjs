'use strict';
// Legibility warnings of make:build: text colours of the theme and of the
// page cards against what they stand on, by the WCAG contrast ratio. A build
// with a low figure still builds; the builder is told which pair to look at.
const { readFileSync } = require('node:fs');
const { decodePng } = require('../lib/png.cjs');

/** The figure WCAG asks of body text. */
const TEXT_CONTRAST = 4.5;
/** The figure WCAG asks of icons and other shapes that carry meaning. */
const ICON_CONTRAST = 3;

const channels = (argb) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];

/** `argb` laid over the opaque colour `under` ([r, g, b]). */
function over(argb, under) {
  const [r, g, b, a] = channels(argb);
  const k = a / 255;
  return [r * k + under[0] * (1 - k), g * k + under[1] * (1 - k), b * k + under[2] * (1 - k)];
}

function luminance([r, g, b]) {
  const linear = (c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
function contrast(a, b) {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const hex = (argb) => `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
const figure = (ratio) => `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1`;

/**
 * The colour pairs the screens draw text and icons with, as the theme derives
 * them from the scheme (src/app/theme.ts), with the manifest fields they come from.
 */
function themePairs(theme) {
  const s = theme.colorScheme;
  const dark = s.brightness === 'dark';
  const at = (role) => `theme.colorScheme.${role}`;
  const bar = theme.dashboardTopBar;
  return [
    ['the top bars', dark ? 'surface' : 'primary', dark ? 'onSurface' : 'onPrimary', TEXT_CONTRAST],
    ['the drawer header', 'primary', dark ? 'onSurface' : 'onPrimary', TEXT_CONTRAST],
    ['text on the screens\' background', 'background', 'onBackground', TEXT_CONTRAST],
    ['the About screen\'s text', 'background', 'onSurface', TEXT_CONTRAST],
    ['dialog buttons', 'background', 'primary', TEXT_CONTRAST],
    ['the error screen\'s button', 'primary', 'onPrimary', TEXT_CONTRAST],
    ['text on cards', 'surface', 'onSurface', TEXT_CONTRAST],
    ['text on the accent colour', 'secondary', 'onSecondary', TEXT_CONTRAST],
    ['the drawer\'s About icon', 'background', 'primaryVariant', ICON_CONTRAST],
  ]
    .map(([use, back, fore, min]) => ({ use, back: at(back), fore: at(fore), backColor: s[back], foreColor: s[fore], min }))
    .concat([
      { use: 'the dashboard\'s top bar title', back: 'theme.dashboardTopBar.background', fore: 'theme.dashboardTopBar.titleColor', backColor: bar.background, foreColor: bar.titleColor, min: TEXT_CONTRAST },
      { use: 'the dashboard\'s top bar icons', back: 'theme.dashboardTopBar.background', fore: 'theme.dashboardTopBar.iconColor', backColor: bar.background, foreColor: bar.iconColor, min: ICON_CONTRAST },
    ]);
}

/** One warning per theme pair below its figure. */
function themeWarnings(theme) {
  const warnings = [];
  // A pair drawn in several places is named once, with all of them.
  const pairs = new Map();
  for (const pair of themePairs(theme)) {
    const key = `${pair.fore} on ${pair.back}`;
    if (pairs.has(key)) pairs.get(key).use += ` and ${pair.use}`;
    else pairs.set(key, { ...pair });
  }
  for (const pair of pairs.values()) {
    // Translucent colours are seen over black at worst and white at best; judge the backdrop they most often get.
    const backdrop = theme.colorScheme.brightness === 'dark' ? [0, 0, 0] : [255, 255, 255];
    const back = over(pair.backColor, backdrop);
    const ratio = contrast(over(pair.foreColor, back), back);
    if (ratio < pair.min) {
      warnings.push(
        `${pair.fore} on ${pair.back}: ${hex(pair.foreColor)} on ${hex(pair.backColor)}, used for ${pair.use}, ` +
          `has a contrast of ${figure(ratio)}, below ${pair.min}:1`,
      );
    }
  }
  return warnings;
}

// ---------------------------------------------------------------- card images

/**
 * The card picture's pixels, read one by one as ARGB, or null when the file
 * is no readable PNG (the warning is then left out, never the build).
 */
function readPicture(bytes) {
  let png;
  try {
    png = decodePng(bytes);
  } catch {
    return null;
  }
  const { width, height, data } = png;
  const pixel = (x, y) => {
    const o = (y * width + x) * 4;
    return ((data[o + 3] << 24) | (data[o] << 16) | (data[o + 1] << 8) | data[o + 2]) >>> 0;
  };
  return { width, height, pixel };
}

// The card's layout as the dashboard draws it (src/screens/dashboard/PageCardView.tsx)
// in a phone window of this width: the title's line at the top of the text block.
const WINDOW_WIDTH = 390;
const TEXT_BLOCK_MIN_HEIGHT = 67;
const TEXT_PADDING = { left: 15, top: 8, right: 15, bottom: 15 };

/**
 * The card image's pixels under the title, as [r, g, b] seen through the
 * text area's colour: the image covers the card (scaled to fill, centred).
 */
function pixelsUnderTitle(image, { columns, pageCard }) {
  const cell = WINDOW_WIDTH / Math.max(1, columns);
  const { margin, tile, textSize, textAreaColour, background } = pageCard;
  const cardW = Math.max(1, tile.columnSpan * cell - 2 * margin);
  const cardH = Math.max(1, tile.heightInCells * cell - 2 * margin);
  const lineHeight = textSize * 1.2;
  const blockH = Math.max(TEXT_BLOCK_MIN_HEIGHT, TEXT_PADDING.top + 2 * lineHeight + TEXT_PADDING.bottom);
  const top = Math.max(0, cardH - blockH + TEXT_PADDING.top);
  const bottom = Math.min(cardH, top + lineHeight);
  const scale = Math.max(cardW / image.width, cardH / image.height);
  const offsetX = (image.width * scale - cardW) / 2;
  const offsetY = (image.height * scale - cardH) / 2;
  const cardColor = over(background, [255, 255, 255]);
  const seen = [];
  const step = Math.max(1, 1 / scale);
  for (let y = top; y < bottom; y += step) {
    for (let x = TEXT_PADDING.left; x < cardW - TEXT_PADDING.right; x += step) {
      const px = Math.min(image.width - 1, Math.floor((x + offsetX) / scale));
      const py = Math.min(image.height - 1, Math.floor((y + offsetY) / scale));
      seen.push(over(textAreaColour, over(image.pixel(px, py), cardColor)));
    }
  }
  return seen;
}

/**
 * A warning when the card title is hard to read on the picture under it:
 * judged on the tenth of the pixels under the title that are worst for it,
 * so a title is not passed by a few bright pixels nor failed by a few dark ones.
 */
function cardTitleWarning(file, dashboard) {
  const image = readPicture(readFileSync(file));
  if (!image) return null;
  const under = pixelsUnderTitle(image, dashboard);
  if (under.length === 0) return null;
  const textColour = dashboard.pageCard.textColour;
  const ratios = under.map((pixel) => contrast(over(textColour, pixel), pixel)).sort((a, b) => a - b);
  const ratio = ratios[Math.floor(ratios.length / 10)];
  if (ratio >= TEXT_CONTRAST) return null;
  return (
    `the card title's colour ${hex(textColour)} (dashboard.pageCard.textColour) has a contrast of ${figure(ratio)} ` +
    `with the picture under it, below ${TEXT_CONTRAST}:1; change that part of the picture or dashboard.pageCard.textAreaColour`
  );
}

module.exports = { cardTitleWarning, contrast, themeWarnings };
