import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const demoPort = Number(process.env.DEMO_PORT ?? 5180)

export default defineConfig({
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_ID__: JSON.stringify(String(Date.now())) },
  server: {
    // `npm run dev`: the demo service answers /api and /static-remote on its own port
    proxy: {
      '/api': `http://127.0.0.1:${demoPort}`,
      '/remote': `http://127.0.0.1:${demoPort}`,
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
