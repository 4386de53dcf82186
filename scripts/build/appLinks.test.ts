// In-app links through make:build, on a copy of the small test build:
// pages may name an article instead of its route id, the app's copy carries
// the route id, and a link that opens nothing fails the build unless the
// manifest keeps it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resolveManifest, smallBuild, templateTables } from '../test/testing/generatedBuild';

const { makeBuild } = require('./make-build.cjs');

const temp: string[] = [];
afterAll(() => temp.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-links-'));
  temp.push(dir);
  return dir;
};

/**
 * A copy of the small build whose welcome page ends with `links`, whose manifest `edit`
 * changes and whose welcome folder also holds `files`.
 */
function buildWith(links: string, edit: (manifest: any) => void = () => {}, files: Record<string, string> = {}) {
  const dir = tempDir();
  fs.cpSync(smallBuild, dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, 'pages/welcome', name), text);
  const page = path.join(dir, 'pages/welcome/index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</main>', `${links}</main>`));
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'build.json'), 'utf8'));
  edit(manifest);
  fs.writeFileSync(path.join(dir, 'build.json'), JSON.stringify(manifest));
  const { build } = resolveManifest(manifest);
  const contentDir = path.join(tempDir(), 'content');
  try {
    makeBuild({ dir, generatedDir: path.join(tempDir(), 'generated'), contentDir, tables: templateTables });
  } catch (error: any) {
    if (!error.problems) throw error;
    return { build, problems: error.problems as string[], copy: null, copyOf: null };
  }
  const copy = fs.readFileSync(path.join(contentDir, build.articles[0].htmlAsset), 'utf8');
  const copyOf = (name: string) => fs.readFileSync(path.join(contentDir, path.dirname(build.articles[0].htmlAsset), name), 'utf8');
  return { build, problems: [] as string[], copy, copyOf };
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
  const { build, problems, copy, copyOf } = buildWith('<img alt="" src="./card.png" srcset="card.png 2x">', () => {}, {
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
