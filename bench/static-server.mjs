// A tiny static server for the built app and the baseline page. Paths without
// a file extension are the app's screens and get their pages, as the app's
// host would answer them (see scripts/screen-page.mjs), hashed scripts and
// style sheets to be kept. Nothing is compressed: the timings are of a local
// server, and the byte figures are taken from the build instead.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, normalize } from 'node:path';
import { URL } from 'node:url';
import { pageFile } from '../scripts/screen-page.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** A script or style sheet whose name carries its content's hash never changes, so a host lets it be kept; everything else is asked for again. */
function cachingOf(path) {
  return /^\/assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves `folder` at the site root, and each entry of `extraFiles`
 * (a site path mapped to a file) in addition. Resolves with a function that
 * stops the server.
 */
export async function serveStatic({ folder, port, extraFiles = {} }) {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = extraFiles[path] ?? pageFile(folder, path);
    if (!file.startsWith(folder) && !Object.values(extraFiles).includes(file)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cachingOf(path) });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  return () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}
