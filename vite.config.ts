import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { buildSettings } from './src/app/buildSettings.ts';

// Settings are fixed at build time from the environment; nothing at run time can change them.
export default defineConfig({
  // Vant components are imported (with their styles) where a template uses them.
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __LIRVO_SETTINGS__: JSON.stringify(buildSettings(process.env)) },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  build: { target: 'es2020', chunkSizeWarningLimit: 700 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/*.test.ts'],
  },
});
