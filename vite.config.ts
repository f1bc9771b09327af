import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { licenceList } from './scripts/licences/licence-list.ts';
import { chainPreload, startPreload } from './scripts/preload/start-preload.ts';
import { classicSourceEntries } from './src/core/build/entries.ts';

const root = (p: string) => resolve(import.meta.dirname, p);

const BASE_MODULES =
  /src[\\/](core[\\/](records|image-pool|ZTMobileData|base64|utils|zt-core|early-requests)|services[\\/]http|bridge[\\/](bridge|native-plugin)|model[\\/](lookup|control-types|group-address|scene)|language[\\/]translator|pages[\\/](zt-lib-loader|page-params))\.ts$|vite[\\/]preload-helper/;

/**
 * Scripts the pages load by fixed name (the touch pages' chain and the plugin bundle);
 * their file names must not carry a hash.
 */
const fixedEntries: Record<string, string> = {
  'js/zentora/bundle-phone-zt': root('src/phone/bundle.ts'),
  'js/zentora/bundle-tablet-zt': root('src/tablet/bundle.ts'),
  'web.visu/lib/bundle-fd-portal': root('src/logic-editor/portal.ts'),
  'logic-editor/lib/bundle-visu-plugin': root('src/logic-editor/plugin.ts'),
  'cdn/colorpicker': root('src/kit/colorpicker-widget.ts'),
  'js/zentora/ZT2.min': root('src/core/build/ZT2.min.ts'),
  'js/zentora/ZT.min': root('src/core/build/ZT.min.ts'),
  'js/zentora/ZT.phone.min': root('src/core/build/ZT.phone.min.ts'),
  'js/zentora/ZTMobileData': root('src/core/build/ZTMobileData.ts'),
  'js/zentora/Utils': root('src/core/build/Utils.ts'),
  ...classicSourceEntries(root),
};

/** What the touch pages load before their UI bundle, in that order. */
const TOUCH_CHAIN = ['js/zentora/ZT2.min.js', 'cdn/colorpicker.js', 'web.visu/lib/bundle-fd-portal.js'];

const pages = {
  index: root('src/pages/index.html'),
  ZTMPhone: root('src/pages/ZTMPhone.html'),
  ZTMPhoneClassic: root('src/pages/ZTMPhoneClassic.html'),
  ZTMTablet: root('src/pages/ZTMTablet.html'),
  'web.visu/index': root('src/pages/web.visu/index.html'),
};

/** The controller's paths, proxied by the dev server to a running controller. */
const devicePaths = [
  '/webif',
  '/rest',
  '/scripts/rest',
  '/web.upnp',
  '/web.logics',
  '/users',
  '/intercom',
  '/tmp/sernr',
  '/fw_version',
];

/** The way from a page (its path from the root, "/web.visu/index.html") up to the app's root. */
const toRoot = (pagePath: string) => '../'.repeat(pagePath.split('/').length - 2);

/** The head every page carries: fixed viewport over the cut-outs, full-screen web app, no tap highlight. */
function pageHead(): Plugin {
  const meta = (name: string, content: string) => ({
    tag: 'meta',
    attrs: { name, content },
    injectTo: 'head' as const,
  });
  return {
    name: 'page-head',
    transformIndexHtml: (_html, ctx) => [
      meta('viewport', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'),
      meta('apple-mobile-web-app-capable', 'yes'),
      meta('mobile-web-app-capable', 'yes'),
      meta('msapplication-tap-highlight', 'no'),
      { tag: 'style', children: 'html { -webkit-tap-highlight-color: transparent; }', injectTo: 'head' as const },
      {
        tag: 'link',
        // From the page's folder: the host page lives one folder down.
        attrs: { rel: 'icon', type: 'image/svg+xml', href: `${toRoot(ctx.path)}gfx/favicon.svg` },
        injectTo: 'head' as const,
      },
    ],
  };
}

/** Translation tables are served as they are, under language/. */
function copyLanguageTables(): Plugin {
  return {
    name: 'copy-language-tables',
    apply: 'build',
    closeBundle() {
      const from = root('src/language');
      if (existsSync(from)) {
        cpSync(from, root('dist/language'), {
          recursive: true,
          filter: (src) => !/\.(test|spec)\.[cm]?[jt]s$/.test(src) && !src.endsWith('.ts'),
        });
      }
    },
  };
}

export default defineConfig({
  root: root('src/pages'),
  base: './',
  publicDir: root('public'),
  plugins: [
    // Every view is written with <script setup>: the options form of components is left out.
    vue({ features: { optionsAPI: false } }),
    pageHead(),
    copyLanguageTables(),
    licenceList(),
    startPreload({ page: 'index.html', modules: ['js/zentora/ZT2.min.js'] }),
    chainPreload({
      pages: {
        'ZTMPhone.html': [...TOUCH_CHAIN, 'js/zentora/bundle-phone-zt.js'],
        'ZTMTablet.html': [...TOUCH_CHAIN, 'js/zentora/bundle-tablet-zt.js'],
      },
      // The tablet's chain is the larger by far and its first requests' answers wait for its UI
      // bundle anyway: fetched and compiled from the start, that bundle runs sooner.
      chainInHead: ['ZTMTablet.html'],
    }),
  ],
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      devicePaths.map((p) => [p, { target: process.env.DEVICE_URL ?? 'http://localhost:8080', ws: true }]),
    ),
  },
  build: {
    outDir: root('dist'),
    emptyOutDir: true,
    target: 'es2022',
    // The polyfill costs every start its script; a browser without native module preloading
    // still loads the modules, only as it imports them.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      input: { ...pages, ...fixedEntries },
      preserveEntrySignatures: 'exports-only',
      output: {
        entryFileNames: (chunk) => (chunk.name in fixedEntries ? '[name].js' : 'js/[name]-[hash].js'),
        chunkFileNames: 'cdn/[name]-[hash].js',
        assetFileNames: (asset) =>
          (asset.names?.[0] ?? '').endsWith('.css') ? 'css/[name]-[hash][extname]' : 'gfx/[name]-[hash][extname]',
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 10 },
            // The small modules every page starts with (store, bridge, requests, texts) in one
            // file: a phone compiles one file faster than a dozen.
            { name: 'base', test: BASE_MODULES, priority: 5 },
          ],
        },
      },
    },
  },
});
