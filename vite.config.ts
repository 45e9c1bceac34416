import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { PICTURE_CACHE } from './src/platform/browser/picture-cache'
import { ownFontsOnly } from './scripts/build/own-fonts-only'
import { fontsOutOfSheets } from './scripts/build/fonts-out-of-sheets'
import { firstPaintChunk } from './scripts/build/first-paint-chunk'
import { compressBeside } from './scripts/build/precompress'
import { firstScreenFrame } from './scripts/build/first-screen-frame'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('.', import.meta.url))
const demoPort = Number(process.env.DEMO_PORT ?? 5180)
/** The document the offline shell opens with: the built index.html, as built. */
const SHELL_DOCUMENT = 'shell.html'
const buildId = String(Date.now())

/** Writes version.json beside the app, so that a running app can tell that a newer build is served. */
function versionFile(): Plugin {
  return {
    name: 'version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ buildId, version: process.env.VITE_APP_VERSION ?? '1.0.0' }) })
    },
  }
}

/** A .br and a .gz beside every text file of the build: the demo service and static hosts send those as they are. */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const file of Object.keys(bundle)) {
        if (!/\.(js|mjs|css|html|json|svg|webmanifest|txt)$/.test(file) || file.startsWith('.vite/')) continue
        compressBeside(join(dir, file))
      }
    },
  }
}

/** The start-up's and the entry tab's chunks, their imports and styles load with the entry instead of after it has run. */
function preloadEntryPage(sources: string[]): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const roots = sources.map((source) => chunks.find((c) => c.facadeModuleId?.endsWith(source))).filter((c) => !!c)
        if (!roots.length) return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || c.isEntry || scripts.has(file)) return
          scripts.add(file)
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          c.imports.forEach(visit)
        }
        roots.forEach((c) => visit(c.fileName))
        return [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * The offline shell's worker (sw.js; registered by src/offline.ts): the document, every chunk and the
 * app's own pictures precached; other pictures cached up to a count; the service's replies and
 * uploads never. Once the worker is in, a host that draws the first screen is asked for the document;
 * on any other, the cached one opens at once and paints the home tab from replies it asks for.
 */
function offlineShell(): Plugin[] {
  // the service draws the home tab into index.html for whoever asks: the worker keeps a copy it never draws into
  const shellCopy: Plugin = {
    name: 'offline-shell-document',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const doc = bundle['index.html']
      if (doc?.type === 'asset') this.emitFile({ type: 'asset', fileName: SHELL_DOCUMENT, source: doc.source })
    },
  }
  const worker = VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,webmanifest,png,gif,svg,jpg,woff2}'],
      globIgnores: ['index.html', 'version.json', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // documents: the first route below
      navigateFallback: null,
      runtimeCaching: [
        // the app's own addresses (the service's pages, plans, lessons and pictures always come from the network):
        // a host that draws the first screen is asked for the document, whose drawing holds the first cards; on
        // one that does not, the copy opens at once and asks for its replies itself. The copy stands in offline.
        // Written out into sw.js as it stands: it may name nothing outside itself.
        {
          urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|remote|uploads|lessons|healthz)(\/|$)|^\/__/.test(url.pathname),
          handler: async ({ request }) => {
            const copy = () => caches.match(new URL('shell.html', self.location.href).href, { ignoreSearch: true })
            // written by the page (src/offline.ts) when a document came drawn
            const draws = await caches.open('first-screen-host').then((c) => c.match('/drawn'))
            if (!draws) {
              const shell = await copy()
              if (shell) return shell
            }
            try {
              return await fetch(request)
            } catch (error) {
              const shell = await copy()
              if (shell) return shell
              throw error
            }
          },
        },
        {
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/uploads/'),
          handler: 'CacheFirst',
          options: { cacheName: PICTURE_CACHE, expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }, cacheableResponse: { statuses: [0, 200] } },
        },
      ],
    },
  })
  return [shellCopy, ...worker]
}

export default defineConfig(({ isSsrBuild }) => ({
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), ...(isSsrBuild ? [] : [versionFile(), fontsOutOfSheets(), preloadEntryPage(['/src/boot.ts', '/src/pages/index/index.vue']), firstScreenFrame({ root }), precompress(), ...offlineShell()])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [ownFontsOnly()] } },
  define: { __BUILD_ID__: JSON.stringify(buildId) },
  server: {
    // `npm run dev`: the demo service answers /api and /static-remote on its own port
    proxy: {
      '/api': `http://127.0.0.1:${demoPort}`,
      '/remote': `http://127.0.0.1:${demoPort}`,
      '/uploads': `http://127.0.0.1:${demoPort}`,
      '/lessons': `http://127.0.0.1:${demoPort}`,
    },
  },
  // the first-screen drawing (`npm run build`: dist-server/) bundles Vant, whose modules import their styles
  ssr: { noExternal: ['vant', /^@vant\//] },
  build: isSsrBuild ? { target: 'node20', outDir: 'dist-server', emptyOutDir: true, copyPublicDir: false } : {
        target: 'es2020',
        chunkSizeWarningLimit: 600,
        manifest: true,
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // the entry's helper for its one import stays out of the start-up's chunk: the entry must not wait
                // for that chunk (a drawn first screen is painted before the start-up's code is compiled)
                { name: 'preload-helper', test: /^\0vite\/preload-helper/, priority: 2 },
                { name: firstPaintChunk('first-paint', fileURLToPath(new URL('./src/boot.ts', import.meta.url)), fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))), priority: 1 },
              ],
            },
          },
        },
      },
}))
