import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { STYLE_NONCE_PLACEHOLDER } from './src/device/server/content_policy';
import { precompressFolder } from './src/device/server/precompressed';

/** Leaves a brotli and a gzip copy beside each text file of the build, for the device to send. */
function precompress(): Plugin {
  return {
    name: 'pelk-precompress',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir);
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./src/web', import.meta.url)),
  plugins: [react(), precompress()],
  html: { cspNonce: STYLE_NONCE_PLACEHOLDER },
  build: {
    outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
    emptyOutDir: true,
  },
});
