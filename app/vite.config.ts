import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The web site of the terms and privacy links; a bare host name (with an optional port), nothing else.
const websiteHost = process.env.WEBSITE_HOST || 'zemlo.app';
if (!/^[a-z0-9.-]+(:[0-9]+)?$/i.test(websiteHost)) throw new Error(`WEBSITE_HOST is not a host name: ${websiteHost}`);

export default defineConfig({
  define: { __WEBSITE_HOST__: JSON.stringify(websiteHost) },
  plugins: [
    react(),
    VitePWA({
      // Our own worker: it shows push messages and hands tapped ones to the app; nothing is precached.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: 'script',
      injectManifest: { injectionPoint: undefined },
      manifest: {
        name: 'Zemlo',
        short_name: 'Zemlo',
        description: 'Do it the ADHD way.',
        theme_color: '#4B39EF',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '/',
        scope: '/',
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
});
