import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server proxies the API and the report function to a running Papyrel
// server (npm start), so `npm run dev` works against real data.
const devTarget = process.env.PAPYREL_DEV_SERVER ?? 'https://localhost:8443';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_PAPYREL_',
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The SQLite WASM package loads its .wasm next to its own module.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    proxy: {
      '/papyrel': { target: devTarget, changeOrigin: true, secure: false },
      '/functions': { target: devTarget, changeOrigin: true, secure: false },
    },
  },
});
