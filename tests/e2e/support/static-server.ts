import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, normalize } from 'node:path';
import { pageFile } from '../../../scripts/screen-page.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A server for a built copy of the app that a test can stop and swap, as a
 * real deployment would. It takes a free port when it first serves and keeps
 * it, so that every copy it serves has the same origin.
 */
export class StaticServer {
  private server: Server | undefined;
  private port = 0;

  get origin(): string {
    if (!this.port) throw new Error('The server has no origin before it first serves');
    return `http://localhost:${this.port}`;
  }

  async serve(folder: string): Promise<void> {
    await this.stop();
    const server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
      const file = pageFile(folder, path);
      readFile(file).then(
        (body) => {
          response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
          response.end(body);
        },
        () => response.writeHead(404).end(),
      );
    });
    await new Promise<void>((resolve) => server.listen(this.port, 'localhost', resolve));
    const address = server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
