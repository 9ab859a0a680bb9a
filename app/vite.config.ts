import { minimal2023Preset } from '@vite-pwa/assets-generator/presets/minimal-2023';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { argbToCss, lightModeArgb } from './src/vorrel/vorrel_theme.ts';

// The web site of the terms and privacy links; a bare host name (with an optional port), nothing else.
const websiteHost = process.env.WEBSITE_HOST || 'zemlo.app';
if (!/^[a-z0-9.-]+(:[0-9]+)?$/i.test(websiteHost)) throw new Error(`WEBSITE_HOST is not a host name: ${websiteHost}`);

const themeColor = argbToCss(lightModeArgb.primary);
// Icons that fill their square (maskable, home-screen) stand the mark on its own orange, so the shape the
// launcher cuts never shows a white rim.
const filledIcon = { padding: 0.3, resizeOptions: { background: themeColor } };

export default defineConfig({
  define: { __WEBSITE_HOST__: JSON.stringify(websiteHost) },
  plugins: [
    react(),
    VitePWA({
      // Our own worker: it keeps the app shell for offline starts, shows push messages and hands tapped ones to the app.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      injectRegister: 'script',
      // The fonts' Latin files only: the other scripts' files would double what a phone keeps.
      injectManifest: { globPatterns: ['**/*.{js,css,html,svg,png,ico}', 'assets/*-latin-*.woff2'] },
      // Icons, favicon and their head links are made from the logo's mark at build time.
      pwaAssets: {
        image: 'public/app_icon.svg',
        preset: {
          ...minimal2023Preset,
          maskable: { ...minimal2023Preset.maskable, ...filledIcon },
          apple: { ...minimal2023Preset.apple, ...filledIcon },
        },
        overrideManifestIcons: true,
      },
      manifest: {
        name: 'Zemlo',
        short_name: 'Zemlo',
        description: 'Do it the ADHD way.',
        theme_color: themeColor,
        background_color: argbToCss(lightModeArgb.white),
        display: 'standalone',
        start_url: '/',
        scope: '/',
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
});
