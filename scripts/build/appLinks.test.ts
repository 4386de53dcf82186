// In-app links through make:build, on a copy of the small test build:
// pages may name an article instead of its route id, the app's copy carries
// the route id, and a link that opens nothing fails the build unless the
// manifest keeps it.
import fs from 'node:fs';
import path from 'node:path';
import { smallBuildWith, scratchFolders } from '../test/testing/generatedBuild';

const tempDir = scratchFolders('app-links-');

/**
 * A copy of the small build whose welcome page ends with `links`, whose manifest `edit`
 * changes and whose welcome folder also holds `files`.
 */
function buildWith(links: string, edit: (manifest: any) => void = () => {}, files: Record<string, string> = {}) {
  const { build, contentDir, problems, warnings } = smallBuildWith(tempDir, { markup: links, edit, files });
  if (problems.length > 0) return { build, problems, copy: null, copyOf: null, warnings };
  const copy = fs.readFileSync(path.join(contentDir, build.articles[0].htmlAsset), 'utf8');
  const copyOf = (name: string) => fs.readFileSync(path.join(contentDir, path.dirname(build.articles[0].htmlAsset), name), 'utf8');
  // The sample's card pictures draw contrast warnings of their own.
  return { build, problems, copy, copyOf, warnings: warnings.filter((w) => w.includes('.html:')) };
}

it('turns links by article name into route ids in the copy the app carries', () => {
  const { build, problems, copy } = buildWith(
    `<a href="corvaneV3://birds">Birds</a><a href="corvanev3://dashboard">Home</a>` +
      `<script>document.body.dataset.next = 'corvaneV3://weather';</script>`,
  );
  expect(problems).toEqual([]);
  const route = (name: string) => build.articles.find((a: any) => a.name === name).route.slice(1);
  expect(copy).toContain(`<a href="corvaneV3://${route('birds')}">Birds</a>`);
  expect(copy).toContain(`<a href="corvanev3://${build.dashboard.route.slice(1)}">Home</a>`);
  expect(copy).toContain(`'corvaneV3://${route('weather')}'`);
  expect(copy).not.toMatch(/corvane[Vv]3:\/\/(birds|dashboard|weather)\b/);
});

it('points every reference to the card image at its name in the app, style sheets included', () => {
  const { build, problems, copy, copyOf } = buildWith('<img alt="" src="./card.png" srcset="card.png 2x"><link rel="stylesheet" href="fen.css">', () => {}, {
    'fen.css': 'main { background: url(card.png) }',
  });
  expect(problems).toEqual([]);
  const image = build.articles[0].imageName;
  expect(copy).toContain(`<img alt="" src="./${image}" srcset="${image} 2x">`);
  expect(copy).not.toContain('card.png');
  expect(copyOf!('fen.css')).toBe(`main { background: url("${image}") }`);
});

it('keeps a dead link the manifest lists, as the page writes it', () => {
  const dead = 'corvaneV3://custompage_1600000000_0a0b0c0d0e';
  const { problems, copy } = buildWith(`<a href="${dead}">Gone</a>`, (m) => (m.deadLinks = { welcome: [dead] }));
  expect(problems).toEqual([]);
  expect(copy).toContain(`<a href="${dead}">Gone</a>`);
});

const mistakes: [string, string, (m: any) => void, string][] = [
  ['a link to no article', '<a href="corvaneV3://ferry">x</a>', () => {}, 'pages/welcome/index.html: <a href> "corvaneV3://ferry" opens no screen: no article is named "ferry"'],
  ['a link to no route', '<a href="corvanev3://custompage_1600000000_0a0b0c0d0e">x</a>', () => {}, 'pages/welcome/index.html: <a href> "corvanev3://custompage_1600000000_0a0b0c0d0e" opens no screen: the build has no route "/custompage_1600000000_0a0b0c0d0e"'],
  ['a link in a script to nothing', "<script>location.href = 'corvaneV3://ferry';</script>", () => {}, 'pages/welcome/index.html: <script> "corvaneV3://ferry" opens no screen'],
  ['a dead link kept for another page', '<a href="corvaneV3://ferry">x</a>', (m) => (m.deadLinks = { birds: ['corvaneV3://ferry'] }), 'pages/welcome/index.html: <a href> "corvaneV3://ferry" opens no screen'],
  ['a kept link that opens a screen', '<a href="corvaneV3://birds">x</a>', (m) => (m.deadLinks = { welcome: ['corvaneV3://birds'] }), 'deadLinks.welcome[0]: "corvaneV3://birds" is no dead in-app link of that page'],
  ['a kept link for no page', '', (m) => (m.deadLinks = { ferry: ['corvaneV3://x'] }), 'deadLinks.ferry: names no page'],
];

it.each(mistakes)('%s fails the build', (_name, links, edit, expected) => {
  const { problems } = buildWith(links, edit);
  expect(problems).toContainEqual(expect.stringContaining(expected));
});

it('reports the unlisted one of two dead links on a page, and keeps the listed one', () => {
  const listed = 'corvaneV3://custompage_1600000000_0a0b0c0d0e';
  const unlisted = 'corvaneV3://custompage_1600000000_0f0f0f0f0f';
  const { problems } = buildWith(`<a href="${listed}">Gone</a><a href="${unlisted}">Gone too</a>`, (m) => (m.deadLinks = { welcome: [listed] }));
  expect(problems).toEqual([expect.stringMatching(new RegExp(`^.*pages/welcome/index\\.html: <a href> "${unlisted}" opens no screen: the build has no route`))]);
});

it('refuses a link to a part of another page, saying what reaches it', () => {
  const { build, problems } = buildWith('<a href="corvaneV3://birds#herons">Herons</a>');
  const birds = build.articles.find((a: any) => a.name === 'birds').route.slice(1);
  expect(problems).toEqual([
    expect.stringContaining(
      `pages/welcome/index.html: <a href> "corvaneV3://birds#herons" names a part of a page, which an in-app link cannot open: it opens a screen at its top. ` +
        `Link to the screen, "corvaneV3://birds", or to the part in this screen, "../${birds}/index.html#herons".`,
    ),
  ]);
});

it('warns of links that show the error page and of a page linking to its own screen, and builds', () => {
  const { problems, warnings } = buildWith(
    ['geo:52.1,4.3', 'intent://scan/#Intent;scheme=zxing;end', 'whatsapp://send?text=hi', 'market:details?id=x', 'CORVANEV3://about', 'corvaneV3://welcome']
      .map((href, i) => `<a href="${href}">link ${i}</a>`)
      .join('') +
      '<a href="https://example.com/">web</a><a href="tel:+100">phone</a><a href="market://details?id=x">store</a>' +
      '<a href="javascript:void 0">script</a><a href="corvaneV3://birds">birds</a>',
  );
  expect(problems).toEqual([]);
  const page = 'pages/welcome/index.html';
  expect(warnings.map((w) => w.slice(w.indexOf(page) + page.length + 2))).toEqual([
    ...['geo:52.1,4.3', 'intent://scan/#Intent;scheme=zxing;end', 'whatsapp://send?text=hi', 'market:details?id=x'].map(
      (href) => `<a href> "${href}" shows the error page: the app hands only web, mail, phone, text and store addresses (http, https, mailto:, tel:, sms:, market://) to the system`,
    ),
    '<a href> "CORVANEV3://about" shows the error page: the app takes its scheme only as corvaneV3:// or corvanev3://',
    `<a href> "corvaneV3://welcome" opens this page's own screen: each tap stacks another copy of it; link to a part with "#id", or remove the link`,
  ]);
});
