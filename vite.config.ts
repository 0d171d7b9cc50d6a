import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The terminal must run on Android web views as old as Chrome 87.
export default defineConfig({
  root: 'terminal',
  base: '/',
  plugins: [react()],
  build: {
    outDir: '../dist/terminal',
    emptyOutDir: true,
    target: 'chrome87',
    cssTarget: 'chrome87',
  },
  server: { port: 5173 },
});
