import { join, relative } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { APP_PAGE, pageFile } from './screen-page.mjs';

export { APP_PAGE };

/** The pages that a home screen is written into: "/" shows the cs home screen. */
const HOME_PAGES = [
  { file: 'index.html', ruleset: 'cs' },
  { file: 'home-cs.html', ruleset: 'cs' },
  { file: 'home-pp.html', ruleset: 'pp' },
] as const;

/**
 * Writes each home screen, rendered from the screen's own template, into
 * the page that serves it, so that the browser paints it before any script
 * has run; the app's start-up then puts its own screen in its place. A
 * small script of the page's own notes a tap made on it meanwhile, for the
 * app to follow. Every other screen gets the page without it.
 */
export function homePrerender(): Plugin {
  return {
    name: 'fieldside-home-prerender',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (index?.type !== 'asset') return;
      const page = String(index.source);
      const renderer = await createServer({ configFile: false, appType: 'custom', logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false } });
      try {
        const { homeMarkup } = (await renderer.ssrLoadModule('/src/home/home-prerender.ts')) as typeof import('../src/home/home-prerender.ts');
        this.emitFile({ type: 'asset', fileName: APP_PAGE, source: page });
        for (const { file, ruleset } of HOME_PAGES) {
          const source = withScreen(page, homeMarkup(ruleset));
          if (file === 'index.html') index.source = source;
          else this.emitFile({ type: 'asset', fileName: file, source });
        }
      } finally {
        await renderer.close();
      }
    },
  };
}

function withScreen(page: string, markup: string): string {
  return page
    .replace('</head>', '  <script src="/early-taps.js" async></script>\n  </head>')
    .replace('<body>', `<body>\n    <div class="app-prerender">${markup}</div>`);
}

/**
 * The preview server answers a path of a screen as the app's host should:
 * a home screen with its own page, and every other screen with the page
 * that draws nothing before the script (rather than "/", which holds a home screen).
 */
export function screenPages(): Plugin {
  return {
    name: 'fieldside-screen-pages',
    configurePreviewServer(server) {
      const folder = join(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, _response, next) => {
        const path = (request.url ?? '/').split('?')[0] ?? '/';
        if ((request.headers.accept ?? '').includes('text/html')) request.url = `/${relative(folder, pageFile(folder, path))}`;
        next();
      });
    },
  };
}
