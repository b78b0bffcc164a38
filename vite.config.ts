import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';

// In development the app talks to the stand-in server through this proxy, so
// requests stay same-origin. The two prefixes mirror the server's two
// addresses (the API and the separate transfer address).
const apiTarget = process.env.STANDIN_API ?? 'http://127.0.0.1:8085';
const transferTarget = process.env.STANDIN_TRANSFER ?? 'http://127.0.0.1:8088';

// The launch screen is part of the entry; every other area loads on demand.
function areaChunkName(moduleId: string): string | null {
  const area = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/.exec(moduleId);
  return area === null || area[1] === 'launch' ? null : `area-${area[1]}`;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': { target: apiTarget, changeOrigin: true, rewrite: (p) => p.replace(/^\/api/, '') },
      '/transfer-api': { target: transferTarget, changeOrigin: true, rewrite: (p) => p.replace(/^\/transfer-api/, '') },
      '/place-api': { target: apiTarget, changeOrigin: true, rewrite: (p) => p.replace(/^\/place-api/, '') },
    },
  },
  preview: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: apiTarget, changeOrigin: true, rewrite: (p) => p.replace(/^\/api/, '') },
      '/transfer-api': { target: transferTarget, changeOrigin: true, rewrite: (p) => p.replace(/^\/transfer-api/, '') },
      '/place-api': { target: apiTarget, changeOrigin: true, rewrite: (p) => p.replace(/^\/place-api/, '') },
    },
  },
  build: {
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // One lazily loaded chunk per area (src/pages/<area>/), whatever the number of its screens.
        codeSplitting: { groups: [{ name: areaChunkName, debugName: 'areas', includeDependenciesRecursively: false }] },
      },
    },
  },
}));
