// The language preload: after a build, writes language-preload.js into the build's browser folder and has its
// index.html load it (async, ahead of main.js). The script reads the stored choice of language and adds a
// modulepreload link for each chunk that the language needs at start (its texts and the translation library), so
// that a start in a language other than English fetches them beside main.js instead of after it has run. English
// stores nothing to preload, or its own code, and gets nothing. The chunks come from the build's own chunk graph
// (browser-stats.json, which angular.json's `statsJson` has every build write).
//
// In the installed app the choice lives in the phone's own preferences, not in the web view's localStorage: the
// script finds no choice there and does nothing (the files are on the phone, with no network wait to hide).
//
//   node scripts/language-preload.ts [output path]     (after `ng build`; npm run build does it)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The script's name: fixed, so that the page can name it before the build has hashed anything. */
export const PRELOAD_FILE = 'language-preload.js';
/** Where a browser keeps the choice: Capacitor Preferences' "CapacitorStorage." and the app's key, as stored. */
export const LANGUAGE_STORAGE_KEY = 'CapacitorStorage.tresk_language';
/** The module that loads the translation library (the language provider imports it on a choice of language). */
export const TRANSLATOR_SOURCE = 'src/app/i18n/translator.ts';
/** The table of languages, one row each, whose `file` imports the language's texts. */
export const LANGUAGES_SOURCE = 'src/app/i18n/languages.ts';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where `npm run build` writes to, unless told otherwise. */
export const DEFAULT_OUTPUT = 'dist/damova-tresk-loyalty';

/** What the preload reads of the build's chunk graph (esbuild's metafile, which Angular writes as stats). */
export interface ChunkGraph {
  outputs: Record<string, { entryPoint?: string; imports: readonly { path: string; kind: string }[] }>;
}

/** A language that has texts of its own to load: its code (the stored choice) and its file of texts. */
export interface LanguageRow {
  id: string;
  source: string;
}

/**
 * The rows of the table of languages (its source text) that import a file of texts: each row's `id` and the file
 * its `file` imports, as a path from the project's root. English, with no file, is none of them.
 */
export function languageRows(tableSource: string, tablePath = LANGUAGES_SOURCE): LanguageRow[] {
  const rows: LanguageRow[] = [];
  const file = ts.createSourceFile(tablePath, tableSource, ts.ScriptTarget.Latest, true);
  const property = (row: ts.ObjectLiteralExpression, name: string) =>
    row.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === name);
  const imported = (node: ts.Node): string | undefined => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier && ts.isStringLiteral(specifier)) return specifier.text;
    }
    return ts.forEachChild(node, imported);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isObjectLiteralExpression(node)) {
      const id = property(node, 'id')?.initializer;
      const loads = property(node, 'file')?.initializer;
      const specifier = loads && imported(loads);
      if (id && ts.isStringLiteral(id) && specifier) {
        const path = posix.join(posix.dirname(tablePath), specifier);
        rows.push({ id: id.text, source: path.endsWith('.ts') ? path : `${path}.ts` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return rows;
}

/** The chunks to preload: the translator's, shared by every language, and each language's own. */
export interface PreloadTable {
  shared: string[];
  languages: Record<string, string[]>;
}

/** The files that a page loads on its own: its scripts and the links it has the browser fetch. */
export function pageFiles(html: string): string[] {
  return [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\srel="(?:modulepreload|stylesheet)"[^>]*\shref="([^"]+)"/g),
  ].map((match) => match[1]);
}

/**
 * Which chunks each language other than English needs at start, beyond what the page loads anyway: the chunk of
 * its texts and of the translator, with every chunk those import statically. Throws when a language's texts or the
 * translator have no chunk of their own, so that a build in which they moved fails rather than preloading nothing.
 */
export function preloadTable(
  graph: ChunkGraph,
  initial: readonly string[],
  rows: readonly LanguageRow[],
): PreloadTable {
  const loaded = new Set<string>();
  const closure = (file: string, into: string[]): void => {
    if (loaded.has(file) || into.includes(file)) return;
    into.push(file);
    for (const { path, kind } of graph.outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') closure(path, into);
    }
  };
  const chunkOf = (source: string): string => {
    const found = Object.entries(graph.outputs).find(([, output]) => output.entryPoint === source);
    if (!found) throw new Error(`language preload: no chunk of its own holds ${source}`);
    return found[0];
  };
  const pageLoads: string[] = [];
  for (const file of initial) closure(file, pageLoads);
  pageLoads.forEach((file) => loaded.add(file));
  const shared: string[] = [];
  closure(chunkOf(TRANSLATOR_SOURCE), shared);
  shared.forEach((file) => loaded.add(file));
  const languages: Record<string, string[]> = {};
  for (const { id, source } of rows) {
    languages[id] = [];
    closure(chunkOf(source), languages[id]);
  }
  return { shared, languages };
}

/** The script: plain ES5 with no globals, which the page's policy allows as a file of its own. */
export function preloadScript(table: PreloadTable): string {
  return `// Written by scripts/language-preload.ts at build time.
(function () {
  var shared = ${JSON.stringify(table.shared)};
  var languages = ${JSON.stringify(table.languages)};
  var chosen;
  try {
    chosen = localStorage.getItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)});
  } catch (e) {
    return;
  }
  if (!chosen || !Object.prototype.hasOwnProperty.call(languages, chosen)) return;
  var base = document.currentScript ? document.currentScript.src : document.baseURI;
  var files = languages[chosen].concat(shared);
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = new URL(files[i], base).href;
    document.head.appendChild(link);
  }
})();
`;
}

/** The page with the script loaded async at the end of its head, ahead of main.js; as it was if it has it. */
export function withPreload(html: string): string {
  const tag = `<script src="${PRELOAD_FILE}" async></script>`;
  if (html.includes(tag)) return html;
  if (!html.includes('</head>')) throw new Error('language preload: index.html has no </head>');
  return html.replace('</head>', `${tag}</head>`);
}

/** Writes the script into a build's browser folder and names it in the build's index.html. */
export function writeLanguagePreload(outputPath: string): void {
  const browser = join(outputPath, 'browser');
  const indexPath = join(browser, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const graph = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8')) as ChunkGraph;
  const rows = languageRows(readFileSync(join(ROOT, LANGUAGES_SOURCE), 'utf8'));
  if (!rows.length) throw new Error(`language preload: no language with a file of texts in ${LANGUAGES_SOURCE}`);
  writeFileSync(join(browser, PRELOAD_FILE), preloadScript(preloadTable(graph, pageFiles(html), rows)));
  writeFileSync(indexPath, withPreload(html));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeLanguagePreload(process.argv[2] ?? DEFAULT_OUTPUT);
}
