import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { vantIconFontFile } from '../../vite.config.ts';

// The floor the shop's start-up is measured against: Vue 3 and Vant 4 as their guides set them
// up, nothing of the shop's own. Vant's icon font is a file of its own, as in the shop's build,
// so that both are compared like for like.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFontFile()],
  build: { target: 'es2020' },
});
