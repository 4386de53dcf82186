// What make:build ships of a page folder, on a copy of the small build: only the files a page or card uses, nothing from outside the build
// folder, no settings, and no picture too large to decode.
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot, smallBuildWith, scratchFolders } from '../test/testing/generatedBuild';

const { chunk, SIGNATURE } = require('../lib/png.cjs');

const tempDir = scratchFolders('page-folder-');

/** make:build's problems and warnings on a changed copy of the small build, and what it wrote into the welcome article's folder. */
function buildWith(change: Parameters<typeof smallBuildWith>[1]) {
  const { dir, build, contentDir, problems, warnings } = smallBuildWith(tempDir, change);
  const shown = (line: string) => line.replace(`${path.relative(repoRoot, dir)}/`, '');
  if (problems.length > 0) {
    expect(fs.existsSync(contentDir)).toBe(false);
    return { problems: problems.map(shown), warnings: [] as string[], shipped: [] as string[] };
  }
  const folder = path.join(contentDir, path.dirname(build.articles[0].htmlAsset));
  const shipped = fs.readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
  // The sample's card pictures draw contrast warnings of their own.
  return { problems, warnings: warnings.map(shown).filter((w) => !w.includes('card.png: the card title')), shipped };
}

const png = (width: number, height: number) => {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', data), chunk('IDAT', Buffer.alloc(0)), chunk('IEND', Buffer.alloc(0))]);
};

describe('the files of a page folder', () => {
  it('ships what the pages, style sheets and scripts use, and names what stays behind', () => {
    const { problems, warnings, shipped } = buildWith({
      markup: '<link rel="stylesheet" href="style/fen.css"><script>fetch("data.json");</script><!-- loaded by name: chunk-2.js -->',
      files: {
        'style/fen.css': 'main { background: url("../shade.png") }',
        'shade.png': png(10, 10),
        'data.json': '{}',
        'leftover.psd': Buffer.alloc(4096),
        'draft.html': 'never linked',
        'style/old.css': 'main {}',
        'chunk-2.js': '',
      },
    });
    expect(problems).toEqual([]);
    expect(shipped.filter((f) => !/^file_\d+\.png$/.test(f))).toEqual(['chunk-2.js', 'data.json', 'index.html', 'shade.png', 'style/fen.css']);
    expect(warnings).toEqual([
      'pages/welcome: not shipped, as no page, style sheet or script of the folder names them: draft.html, leftover.psd, style/old.css ' +
        '(to ship one a script builds the name of, write its name in the page, a comment will do)',
    ]);
  });

  it('follows a symbolic link to a file of the build folder', () => {
    const { problems, shipped } = buildWith({
      markup: '<img alt="" src="same.png">',
      files: { 'same.png': (file) => fs.symlinkSync('card.png', file) },
    });
    expect(problems).toEqual([]);
    expect(shipped).toContain('same.png');
  });

  it.each([
    ['a symbolic link leaving the build folder', 'notes.txt', (file: string) => fs.symlinkSync('/etc/hostname', file),
      'is a symbolic link that leaves the build folder; put the file itself in the page folder'],
    ['a linked folder', 'more', (file: string, dir: string) => fs.symlinkSync(path.join(dir, 'pages/birds'), file),
      'is a symbolic link to a folder; put the folder itself in the page folder'],
    ['a link to nothing', 'gone.txt', (file: string) => fs.symlinkSync('nowhere.txt', file),
      'is a symbolic link to nothing; put the file itself in the page folder'],
    ['a settings file', 'settings.env', (file: string) => fs.writeFileSync(file, 'STATS_APP_KEY=secret'),
      'is a settings file, which is never shipped with the pages; keep it beside build.json'],
  ])('refuses %s with a problem line and ships nothing', (_name, name, make, expected) => {
    const { problems } = buildWith({ markup: `<a href="${name}">x</a>`, files: { [name]: make } });
    expect(problems).toContainEqual(`pages/welcome/${name}: ${expected}`);
  });

  it.each([
    ['the build folder', '.'],
    ['the pages folder itself', 'pages'],
  ])('refuses an article folder that is %s', (_name, folder) => {
    const { problems } = buildWith({ edit: (m) => (m.articles[0].folder = folder) });
    expect(problems).toContainEqual(`articles[0].folder: ${JSON.stringify(folder)} is not inside the build's pages folder; an article's folder is pages/<name>`);
  });

  it.each([
    ['an article folder', (dir: string, outside: string) => {
      fs.renameSync(path.join(dir, 'pages/welcome'), path.join(outside, 'welcome'));
      fs.symlinkSync(path.join(outside, 'welcome'), path.join(dir, 'pages/welcome'));
    }, 'articles[0].folder: "pages/welcome" is not inside the build\'s pages folder'],
    ['the pages folder', (dir: string, outside: string) => {
      fs.renameSync(path.join(dir, 'pages'), path.join(outside, 'pages'));
      fs.symlinkSync(path.join(outside, 'pages'), path.join(dir, 'pages'));
    }, 'articles[0].folder: "pages/welcome" is not inside the build\'s pages folder'],
    ['the error page', (dir: string, outside: string) => {
      fs.writeFileSync(path.join(outside, 'error_page.html'), 'outside');
      fs.rmSync(path.join(dir, 'error_page.html'));
      fs.symlinkSync(path.join(outside, 'error_page.html'), path.join(dir, 'error_page.html'));
    }, 'errorPage: "error_page.html" is not a page of the build folder'],
  ])('refuses %s linked from outside the build folder', (_name, link, expected) => {
    const outside = tempDir();
    const { problems } = buildWith({ files: { '../../.link': (_file, dir) => link(dir, outside) } });
    expect(problems).toContainEqual(expect.stringContaining(expected));
  });

  it('refuses a settings file as the error page', () => {
    const { problems } = buildWith({
      files: { '../../settings.env': 'KEY=1' },
      edit: (m) => (m.errorPage = 'settings.env'),
    });
    expect(problems).toContainEqual('errorPage: "settings.env" is not a page of the build folder');
  });
});

describe('pictures of a page folder', () => {
  it('refuses a card declaring 30000×30000 pixels from its header, without decoding it', () => {
    const { problems } = buildWith({ files: { 'card.png': png(30000, 30000) } });
    expect(problems).toEqual([expect.stringMatching(/^pages\/welcome\/card\.png: is 30000×30000 pixels \(900\.0 million\), more than a phone should decode for a card/)]);
  });

  it('refuses a picture of a page, wherever the page names it from', () => {
    const { problems } = buildWith({
      markup: '<div style="background: url(wall.png)"></div><img alt="" src="small.png">',
      files: { 'wall.png': png(8000, 8000), 'small.png': png(4096, 4096) },
    });
    expect(problems).toEqual([expect.stringMatching(/^pages\/welcome\/wall\.png: is 8000×8000 pixels .* for a picture in a page/)]);
  });
});

describe("a page's language", () => {
  it.each([
    ['the same language', 'en', []],
    ['the same language of another region', 'en-GB', []],
    ['another language', 'ar', ['pages/welcome/index.html: <html lang="en"> is not the build\'s language "ar" (locale): a screen reader reads the page as another language than the app around it']],
  ])('is warned of when it is not the build\'s: %s', (_name, locale, expected) => {
    const { problems, warnings } = buildWith({ edit: (manifest) => (manifest.locale = locale) });
    expect(problems).toEqual([]);
    expect(warnings.filter((w) => w.startsWith('pages/welcome/') && w.includes('lang'))).toEqual(expected);
  });
});
