import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_PAGE, homePrerender, screenPages, teamIconInDevelopment, type InlineSources } from './scripts/home-prerender.ts';

// The app runs only what it ships: its own scripts, styles, images and
// service worker, no eval, and nothing written into a page but the script
// and style sheet that the build put there, each allowed by its hash alone.
// The one request to another origin is a joined team's server: any https
// server, or one on this very computer (the local team server), and nothing
// else on plain http.
function contentSecurityPolicy({ scripts, styles }: InlineSources): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export default defineConfig({
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  // The app starts its workers (the store's, the QR decoder's) as module workers, so they are built as such.
  worker: {
    format: 'es',
  },
  preview: {
    host: true,
    port: 4173,
    strictPort: true,
    // The policy is sent by `screenPages`, with the hashes of the style sheets that the built pages hold.
    headers: {
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    },
  },
  plugins: [
    homePrerender(contentSecurityPolicy),
    teamIconInDevelopment(),
    screenPages(contentSecurityPolicy),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Fieldside',
        short_name: 'Fieldside',
        description: 'Keeps the score of a robot-game match from the side of the field, offline.',
        id: '/',
        start_url: '/home-cs',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1d4fd8',
        background_color: '#f7f8fb',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The plugin adds the manifest to the precache list by itself.
        globPatterns: ['**/*.{js,css,html,png,svg}'],
        // Only the built scripts and styles carry a content hash in their names; the images keep
        // theirs from one build to the next, so the worker compares their revisions instead.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/,
        // "/" and the home screens have pages of their own, with the screen drawn in; every other screen is the app's page.
        navigateFallback: `/${APP_PAGE}`,
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
