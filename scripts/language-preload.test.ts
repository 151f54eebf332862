import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { outputPath } from './build.ts';
import {
  type ChunkGraph,
  DEFAULT_OUTPUT,
  LANGUAGES_SOURCE,
  LANGUAGE_STORAGE_KEY,
  languageRows,
  pageFiles,
  preloadScript,
  preloadTable,
  withPreload,
} from './language-preload.ts';

/**
 * A small build: main.js with a chunk that the page preloads; the translator on a library chunk that also imports
 * the page's chunk; Hindi and Bengali on a shared chunk, Hindi with a screen it only imports on demand.
 */
const graph: ChunkGraph = {
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-PAGE.js', kind: 'import-statement' },
        { path: 'chunk-TR.js', kind: 'dynamic-import' },
        { path: 'chunk-HI.js', kind: 'dynamic-import' },
        { path: 'chunk-BN.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-PAGE.js': { imports: [] },
    'chunk-TR.js': {
      entryPoint: 'src/app/i18n/translator.ts',
      imports: [
        { path: 'main-M.js', kind: 'import-statement' },
        { path: 'chunk-LIB.js', kind: 'import-statement' },
      ],
    },
    'chunk-LIB.js': { imports: [{ path: 'chunk-PAGE.js', kind: 'import-statement' }] },
    'chunk-HI.js': {
      entryPoint: 'src/app/i18n/hi.ts',
      imports: [
        { path: 'chunk-TERMS.js', kind: 'import-statement' },
        { path: 'chunk-SCREEN.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-BN.js': {
      entryPoint: 'src/app/i18n/bn.ts',
      imports: [{ path: 'chunk-TERMS.js', kind: 'import-statement' }],
    },
    'chunk-TERMS.js': { imports: [] },
    'chunk-SCREEN.js': { entryPoint: 'src/app/x.page.ts', imports: [] },
  },
};
/**
 * In both links rel stands before href, the order that the pattern in pageFiles needs; a link
 * written the other way round would not be found.
 */
const page = `<html><head><link rel="stylesheet" href="styles-S.css"><link rel="modulepreload" href="chunk-PAGE.js"></head>
<body><script src="main-M.js" type="module"></script></body></html>`;
const rows = [
  { id: 'hi', source: 'src/app/i18n/hi.ts' },
  { id: 'bn', source: 'src/app/i18n/bn.ts' },
];

describe('preloadTable', () => {
  it("lists each language's chunks and the translator's, with what they import, but not what the page loads", () => {
    // Scripts come before links whatever their place in the page, so main-M.js leads although its
    // tag is last.
    assert.deepEqual(pageFiles(page), ['main-M.js', 'styles-S.css', 'chunk-PAGE.js']);
    // Only static imports are followed: main-M.js brings in chunk-PAGE.js, but not the chunks it
    // imports on demand. From chunk-TR.js the walk then skips main-M.js and, through chunk-LIB.js,
    // chunk-PAGE.js. chunk-TERMS.js stands under both languages because each list is built
    // separately, and one start loads just one of them.
    assert.deepEqual(preloadTable(graph, pageFiles(page), rows), {
      shared: ['chunk-TR.js', 'chunk-LIB.js'],
      languages: { hi: ['chunk-HI.js', 'chunk-TERMS.js'], bn: ['chunk-BN.js', 'chunk-TERMS.js'] },
    });
  });

  it('fails the build when a language or the translator has no chunk of its own', () => {
    // The chunk is still in the graph but has no entryPoint, which is what the lookup by source
    // goes by.
    const withoutTranslator = { outputs: { ...graph.outputs, 'chunk-TR.js': { imports: [] } } };
    assert.throws(() => preloadTable(withoutTranslator, ['main-M.js'], rows), /src\/app\/i18n\/translator\.ts/);
    assert.throws(
      () => preloadTable(graph, ['main-M.js'], [...rows, { id: 'ta', source: 'src/app/i18n/ta.ts' }]),
      /src\/app\/i18n\/ta\.ts/,
    );
  });
});

describe('languageRows', () => {
  it("pairs each row's code with the file its texts come from, and leaves out a language without one", () => {
    // The three rows cover a language without a file, an import without an extension, which gains
    // ".ts", and one that already has it and keeps it.
    const table = `export const LANGUAGES = [
      { id: 'en', name: 'English', phone: ['en'], locale: 'en-US' },
      { id: 'hi', name: 'हिन्दी', file: () => import('./hi').then((m) => ({ texts: m.HINDI })) },
      { id: 'pa', phone: ['pa-Guru'], file: () => import('./punjabi.ts').then((m) => ({ texts: m.PUNJABI })) },
    ] as const;`;
    assert.deepEqual(languageRows(table), [
      { id: 'hi', source: 'src/app/i18n/hi.ts' },
      { id: 'pa', source: 'src/app/i18n/punjabi.ts' },
    ]);
  });

  it("reads every language of the app's own table but English", () => {
    const table = readFileSync(new URL(`../${LANGUAGES_SOURCE}`, import.meta.url), 'utf8');
    const ids = languageRows(table).map((row) => row.id);
    assert.ok(ids.includes('hi') && ids.includes('pa'), ids.join());
    assert.equal(ids.includes('en'), false);
  });
});

describe('the preload script', () => {
  const table = preloadTable(graph, pageFiles(page), rows);

  /** Runs the script on a page at `src` whose storage holds `stored`; the addresses it preloads. */
  function preloaded(stored: string | null | Error, src = 'https://shop.example/app/language-preload.js'): string[] {
    const links: { rel: string; href: string }[] = [];
    const localStorage = {
      // An Error is thrown to imitate a browser that refuses storage. Any other key gives null, so
      // a script that read the wrong key would fail the Hindi case.
      getItem(key: string) {
        if (stored instanceof Error) throw stored;
        return key === LANGUAGE_STORAGE_KEY ? stored : null;
      },
    };
    // The script's folder and the page's base differ on purpose: resolved against baseURI, the
    // chunks would lose their "/app/".
    const document = {
      currentScript: { src },
      baseURI: 'https://shop.example/',
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    };
    // A new context has the language's own built-ins but no URL, so it is passed in; any other
    // browser global that the script used would throw here.
    runInNewContext(preloadScript(table), { localStorage, document, URL });
    assert.ok(links.every((link) => link.rel === 'modulepreload'));
    return links.map((link) => link.href);
  }

  it('preloads the stored language and the translator beside the script, and nothing for any other choice', () => {
    // The language's own chunks come first, then the shared ones.
    assert.deepEqual(preloaded('hi'), [
      'https://shop.example/app/chunk-HI.js',
      'https://shop.example/app/chunk-TERMS.js',
      'https://shop.example/app/chunk-TR.js',
      'https://shop.example/app/chunk-LIB.js',
    ]);
    // For "__proto__" a plain lookup would find the prototype object, which has no concat, and the
    // script would throw; the own-property check makes it return early instead.
    const nothing: [string, string | null | Error][] = [
      ['English', 'en'],
      ['no choice (as in the installed app, whose choice is not in the web view)', null],
      ['a code the app does not have', 'xx'],
      ["an object's own property", '__proto__'],
      ['storage that cannot be read', new Error('SecurityError')],
    ];
    for (const [name, stored] of nothing) assert.deepEqual(preloaded(stored), [], name);
  });
});

describe('withPreload', () => {
  it('loads the script async in the head, ahead of main.js, without an inline script, once', () => {
    // The second call finds the tag already there and returns the page unchanged.
    const html = withPreload(withPreload(page));
    assert.equal(html.match(/language-preload\.js/g)?.length, 1);
    assert.ok(html.indexOf('<script src="language-preload.js" async></script>') < html.indexOf('main-M.js'));
    // Matches an opening script tag that has no src attribute, which is an inline script.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/);
  });
});

describe('outputPath', () => {
  it('is the one that the build arguments name, else the default', () => {
    const cases: [string[], string][] = [
      [[], DEFAULT_OUTPUT],
      [['--progress=false'], DEFAULT_OUTPUT],
      [['--output-path=dist/x', '--progress=false'], 'dist/x'],
      [['--output-path', 'dist/y'], 'dist/y'],
    ];
    for (const [args, expected] of cases) assert.equal(outputPath(args), expected, args.join(' '));
  });
});
