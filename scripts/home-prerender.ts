import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createServer, minifySync, type Plugin, type Rollup, type ViteDevServer } from 'vite';
import { APP_PAGE, pageFile } from './screen-page.mjs';

export { APP_PAGE };

/** The hash sources ('sha256-…') of the scripts and style sheets written into a page. */
export interface InlineSources {
  scripts: readonly string[];
  styles: readonly string[];
}

/** The page's policy, allowing the scripts and style sheets written into it by their hashes alone. */
export type PolicyOf = (inline: InlineSources) => string;

/** The pages that a home screen is written into: "/" shows the cs home screen. */
const HOME_PAGES = [
  { file: 'index.html', ruleset: 'cs' },
  { file: 'home-cs.html', ruleset: 'cs' },
  { file: 'home-pp.html', ruleset: 'pp' },
] as const;

/** The element just after the copy of the screen: the page is not drawn before the parser has come to it. */
const AFTER_SCREEN_ID = 'after-first-screen';

/**
 * The script that notes a tap on the copy before the app runs; written into
 * the page, it listens before the copy is drawn. It is minified, as the
 * app's own scripts are, since the page reads it before its first frame.
 */
const EARLY_TAPS = minifiedScript('early-taps.js', readFileSync(new URL('../src/home/early-taps.js', import.meta.url), 'utf8'));

const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*\bhref="\/([^"]+\.css)"[^>]*>/g;
const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

function minifiedScript(name: string, source: string): string {
  const { code, errors } = minifySync(name, source);
  if (errors.length > 0) throw new Error(`${name} cannot be minified: ${errors.map((error) => error.message).join('; ')}`);
  return code;
}

/**
 * Writes each home screen, rendered from the screen's own template, into
 * the page that serves it, so that the browser paints it before any script
 * has run; the app's start-up then puts its own screen in its place. A
 * small script written into the page notes a tap made on it meanwhile, for
 * the app to follow. Every other screen gets the page without it. Each page
 * carries the app's policy in a meta element, first in its head.
 */
export function homePrerender(policyOf: PolicyOf): Plugin {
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
        const { homeMarkup, teamIconTemplate } = await prerenderer(renderer);
        const drawn = withTeamIcon(page, teamIconTemplate());
        this.emitFile({ type: 'asset', fileName: APP_PAGE, source: withPolicy(drawn, policyOf) });
        for (const { file, ruleset } of HOME_PAGES) {
          const source = withPolicy(withScreen(withStyleSheetsInline(drawn, bundle), homeMarkup(ruleset)), policyOf);
          if (file === 'index.html') index.source = source;
          else this.emitFile({ type: 'asset', fileName: file, source });
        }
      } finally {
        await renderer.close();
      }
    },
  };
}

/** The build's renderer of the home screens and of the Team icon, run by a Vite server in Node. */
async function prerenderer(server: ViteDevServer): Promise<typeof import('../src/home/home-prerender.ts')> {
  return (await server.ssrLoadModule('/src/home/home-prerender.ts')) as typeof import('../src/home/home-prerender.ts');
}

/**
 * The page with the Team icon's drawing at the end of its body, for the
 * app's home screens to copy (see src/home/team-icon.ts). Inert until then,
 * and after the copy of a screen, it takes nothing from the first frame.
 */
function withTeamIcon(page: string, template: string): string {
  if (!page.includes('</body>')) throw new Error('The page has no body to hold the Team icon');
  return page.replace('</body>', `  ${template}\n  </body>`);
}

/**
 * The development server's page holds the Team icon too, as the built
 * pages do, so that its home screens draw it.
 */
export function teamIconInDevelopment(): Plugin {
  return {
    name: 'fieldside-team-icon-development',
    apply: 'serve',
    async transformIndexHtml(page, { server }) {
      if (!server) return page;
      return withTeamIcon(page, (await prerenderer(server)).teamIconTemplate());
    },
  };
}

/**
 * The page with its style sheets written into it: the screen's copy is then
 * painted as soon as it is parsed, with no wait for a style sheet, which a
 * page would fetch only once its head had been read.
 */
function withStyleSheetsInline(page: string, bundle: Rollup.OutputBundle): string {
  return page.replace(STYLE_SHEET_LINK, (_link, fileName: string) => {
    const sheet = bundle[fileName];
    if (sheet?.type !== 'asset') throw new Error(`No style sheet ${fileName} in the build`);
    const css = String(sheet.source);
    if (css.includes('</style')) throw new Error(`${fileName} cannot be written into a page`);
    return `<style>${css}</style>`;
  });
}

/**
 * The page with the screen's copy at the top of its body. Its head tells the
 * browser to draw nothing before the whole copy has been parsed, so that
 * its first frame never shows part of the screen, which the rest would move.
 */
function withScreen(page: string, markup: string): string {
  if (!page.includes('<noscript>')) throw new Error('The page has no noscript element to follow the copy of its screen');
  if (EARLY_TAPS.includes('</script')) throw new Error('The script that notes early taps cannot be written into a page');
  return page
    .replace('</head>', `  <link rel="expect" href="#${AFTER_SCREEN_ID}" blocking="render" />\n    <script>${EARLY_TAPS}</script>\n  </head>`)
    .replace('<body>', `<body>\n    <div class="app-prerender">${markup}</div>`)
    .replace('<noscript>', `<noscript id="${AFTER_SCREEN_ID}">`);
}

/** The hash sources of the scripts and style sheets written into the page. */
function inlineSources(page: string): InlineSources {
  const hashes = (pattern: RegExp) => [...page.matchAll(pattern)].map(([, text]) => `'sha256-${createHash('sha256').update(text ?? '').digest('base64')}'`);
  return { scripts: hashes(INLINE_SCRIPT), styles: hashes(INLINE_STYLE) };
}

function withPolicy(page: string, policyOf: PolicyOf): string {
  const policy = policyOf(inlineSources(page)).replaceAll("'", '&#39;');
  return page.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/**
 * The preview server answers a path of a screen as the app's host should:
 * a home screen with its own page, and every other screen with the page
 * that draws nothing before the script (rather than "/", which holds a home screen).
 * Every answer carries the app's policy, forbidding framing too: a page's
 * allows the script and style sheet written into that page, any other
 * answer's none.
 */
export function screenPages(policyOf: PolicyOf): Plugin {
  return {
    name: 'fieldside-screen-pages',
    configurePreviewServer(server) {
      const folder = join(server.config.root, server.config.build.outDir);
      const policies = new Map<string, string>();
      const policyFor = (page: string | undefined) => {
        const key = page ?? '';
        let policy = policies.get(key);
        if (policy === undefined) {
          policy = `${policyOf(page ? inlineSources(readFileSync(join(folder, page), 'utf8')) : { scripts: [], styles: [] })}; frame-ancestors 'none'`;
          policies.set(key, policy);
        }
        return policy;
      };
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '/').split('?')[0] ?? '/';
        const page = (request.headers.accept ?? '').includes('text/html') ? relative(folder, pageFile(folder, path)) : undefined;
        if (page !== undefined) request.url = `/${page}`;
        response.setHeader('Content-Security-Policy', policyFor(page?.endsWith('.html') && existsSync(join(folder, page)) ? page : undefined));
        next();
      });
    },
  };
}
