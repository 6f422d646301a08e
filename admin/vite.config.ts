import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the back end under /admin/; `npm run dev -w admin` sends the API calls to a local server.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/admin/api': 'http://localhost:8080' } },
});
