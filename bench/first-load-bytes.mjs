// The bytes that a first visit must fetch before the app can start: the
// scripts and style sheets that index.html loads, with every module they
// import statically, and the style sheets written into it, each compressed
// with gzip as a web server would send it.
// Modules loaded later by a dynamic import() are not part of the first load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const HTML_REFERENCES = [
  /<script[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g,
  /<link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g,
];

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; not `import("./x.js")`. */
const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;

const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

function matchesOf(pattern, text) {
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

/** A site path ("/assets/x.js") or a path relative to the module that names it ("./x.js"). */
function resolve(reference, fromPath) {
  return new URL(reference, new URL(fromPath, 'http://site')).pathname;
}

/** The first-load files of the build in `folder`, each with its raw and its gzip size. */
export function firstLoadBytes(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = HTML_REFERENCES.flatMap((pattern) => matchesOf(pattern, html)).map((reference) => resolve(reference, '/'));
  const files = new Map();
  while (pending.length > 0) {
    const path = pending.shift();
    if (files.has(path)) continue;
    const body = readFileSync(join(folder, path));
    files.set(path, { path, raw: body.length, gzip: gzipSync(body).length });
    if (path.endsWith('.js')) pending.push(...matchesOf(STATIC_IMPORT, body.toString('utf8')).map((reference) => resolve(reference, path)));
  }
  matchesOf(INLINE_STYLE, html).forEach((css, at) => {
    const body = Buffer.from(css);
    files.set(`/index.html <style> ${at + 1}`, { path: `/index.html <style> ${at + 1}`, raw: body.length, gzip: gzipSync(body).length });
  });
  const list = [...files.values()];
  return {
    files: list,
    raw: list.reduce((sum, file) => sum + file.raw, 0),
    gzip: list.reduce((sum, file) => sum + file.gzip, 0),
  };
}
