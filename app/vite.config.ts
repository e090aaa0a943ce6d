/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

// @ionic/core is not marked side-effect free; without this every Ionic component is bundled.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
// The client's own scripts only declare things, apart from the entries (the app's and the
// service worker's) and the stylesheets they import. Saying so lets the bundler leave a module
// that sign-in reaches only through a barrel's unused re-export (and what it imports, such as
// date formatting) to the screens that use it.
const appScript = /[\\/]app[\\/]src[\\/].*\.tsx?$/;
const appEntry = /[\\/]app[\\/]src[\\/](main\.tsx|sw\.ts)$/;
const importsStylesheet = /^import ['"][^'"]+\.css['"]/m;

function moduleSideEffects(id: string): boolean {
  if (appScript.test(id)) return appEntry.test(id) || importsStylesheet.test(readFileSync(id, 'utf8'));
  return !ionicComponent.test(id);
}

// @ionic/react makes some components with unannotated top-level calls, which keeps them (tabs, nav
// and the core components behind them) even when nothing uses them; they are pure factories.
const ionicReactPure: Plugin = {
  name: 'ionic-react-pure',
  apply: 'build',
  transform: {
    filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
    handler: (code) => ({
      code:
        'const Component$ = React.Component, PureComponent$ = React.PureComponent;\n' +
        code
          .replace(/^(const \w+ = )(React\.(?:memo|createContext)|createReactComponent|createForwardRef)\(/gm, '$1/*@__PURE__*/ $2(')
          .replace(/ extends React\.(Pure)?Component \{/g, (_, pure?: string) => ` extends ${pure ? 'PureComponent$' : 'Component$'} {`),
      map: null,
    }),
  },
};

// The splash's first frame is part of index.html itself, so it paints before any script has
// loaded; the app's splash screen draws the same file.
const splashFrame: Plugin = {
  name: 'splash-frame',
  transformIndexHtml: (html) =>
    html.replace(
      '<!-- splash frame -->',
      `<div id="boot-splash">${readFileSync(fileURLToPath(new URL('./src/ui/shell/splashFrame.html', import.meta.url)), 'utf8')}</div>`,
    ),
};

// The service worker precaches the client's own files so the app starts without a network.
// It never answers API requests: company data is cached by the app itself, per account.
const pwa = VitePWA({
  injectRegister: null,
  registerType: 'prompt',
  // The glob below already takes every built file, icons included; listing them twice breaks the worker.
  includeManifestIcons: false,
  manifest: {
    name: 'Torvane ERP Mylo',
    short_name: 'Mylo',
    description: 'Sales, purchases, money and stock of your companies, on your phone.',
    theme_color: '#6366f1',
    background_color: '#ffffff',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    icons: [
      { src: 'assets/icon/mark-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/icon/mark-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
    ],
  },
  // Our own worker (src/sw.ts), bundled as one classic script: the generated one loads its
  // runtime asynchronously, and Chromium then ignores its install handler, so nothing was cached.
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectManifest: {
    // wasm: the barcode reader's WebAssembly, so a scan works offline from the first start.
    globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2,wasm}'],
    rollupFormat: 'iife',
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicReactPure, splashFrame, ...(mode === 'test' ? [] : [pwa as PluginOption])],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  build: {
    target: 'es2022',
    // A lazy chunk's own imports name what else it needs; a preload link for each of them costs
    // the page a request set up on the main thread, dozens at a time for a first screen.
    modulePreload: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects },
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // Ionic's React wrappers set element properties and event listeners through @lit/react, whose
    // Node build (picked by default under Vitest) drops them; the browser build keeps tests faithful.
    alias: [{ find: /^@lit\/react$/, replacement: fileURLToPath(new URL('../node_modules/@lit/react/development/index.js', import.meta.url)) }],
    server: { deps: { inline: ['@material/material-color-utilities', /@ionic/, /@stencil/, /@lit/] } },
  },
}));
