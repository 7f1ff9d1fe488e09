/*
 * Builds and serves the app as an installable web app. The build compiles src/service_worker.ts
 * and inserts into it the list of output files matching globPatterns, for the worker to precache.
 * With injectRegister false no registration script is added to the page, so app code has to
 * register the worker itself. A message that lacks a translation fails the build through
 * failOnMissing. The preview server stops with an error if port 8080 is taken, instead of moving
 * to another.
 */
import { fileURLToPath } from "node:url";
import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "../scripts/compress_dist.mjs";
import { linguiMacros } from "../scripts/lingui_macros.mjs";
import { firebaseSettingsCheck } from "./src/firebase_build_settings";

/**
 * Resolved from this module's URL, so it holds whatever directory the command runs in. The macro
 * plugin and the catalog plugin both take it and so read the same settings.
 */
const linguiConfigPath = fileURLToPath(new URL("lingui.config.ts", import.meta.url));
/**
 * Serves as both theme and background colour of the manifest, so the two change together.
 */
const brandTeal = "#2BC5B4";

export default defineConfig({
  plugins: [
    firebaseSettingsCheck(),
    linguiMacros(linguiConfigPath),
    react(),
    lingui({ configPath: linguiConfigPath, failOnMissing: true }),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "service_worker.ts",
      registerType: "autoUpdate",
      injectRegister: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,woff2,json}"],
      },
      manifest: {
        name: "Dairova",
        short_name: "Dairova",
        description: "Run your milk-delivery business from your phone",
        orientation: "portrait",
        display: "standalone",
        start_url: "/",
        scope: "/",
        theme_color: brandTeal,
        background_color: brandTeal,
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
    }),
    precompress(),
  ],
  // Firebase pins its own idb; one copy serves it and the box store.
  resolve: {
    dedupe: ["idb"],
    // The components' message bindings (see lingui.config.ts).
    alias: {
      "@dairova/lingui-runtime": fileURLToPath(new URL("src/l10n/lingui_runtime.tsx", import.meta.url)),
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", port: 8080, strictPort: true },
  build: { target: "es2022", chunkSizeWarningLimit: 1200 },
});
