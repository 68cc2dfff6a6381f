import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// In development the backend runs beside Vite; its paths are proxied so the app sees one origin.
const backend = process.env.KELMAR_BACKEND ?? 'http://127.0.0.1:8080';
const proxied = ['/timetable', '/vote', '/map', '/spacett'];

export default defineConfig({
  plugins: [vue()],
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: backend, changeOrigin: false }])),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // The bundle bench reads the manifest to tell the entry's static imports from lazy chunks.
    manifest: true,
  },
});
