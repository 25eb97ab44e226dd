import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { STYLE_NONCE_PLACEHOLDER } from './src/device/server/content_policy.ts';
import { precompressFolder } from './src/device/server/precompressed.ts';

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
    // The shell (React, MUI, the client, the start-up screens) is one file on purpose: the set-up
    // then fetches a single script, and cutting it up would add requests without sending less.
    // Its budget is 200 kB gzipped (held by the web bench), about 650 kB minified; the bundler's
    // warning stands just above that instead of at its default 500 kB.
    chunkSizeWarningLimit: 700,
  },
});
