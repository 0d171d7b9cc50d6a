import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compressibleType, writeCompressedVariants } from './server/http/precompressedAssets';

/** Brotli and gzip copies of the hashed assets, written once at build time for the server to send as they are. */
function precompressAssets(): Plugin {
  return {
    name: 'velmora-precompress-assets',
    apply: 'build',
    async writeBundle(output, bundle) {
      const outDir = output.dir ?? '';
      const assets = Object.keys(bundle).filter((file) => file.startsWith('assets/') && compressibleType(file) !== undefined);
      await Promise.all(assets.map((file) => writeCompressedVariants(join(outDir, file))));
    },
  };
}

// The terminal must run on Android web views as old as Chrome 87.
export default defineConfig({
  root: 'terminal',
  base: '/',
  plugins: [react(), precompressAssets()],
  build: {
    outDir: '../dist/terminal',
    emptyOutDir: true,
    target: 'chrome87',
    cssTarget: 'chrome87',
  },
  server: { port: 5173 },
});
