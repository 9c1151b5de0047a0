import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compressAssets } from "./vite-plugins/compress_assets";
import { preloadApp } from "./vite-plugins/preload_app";

export default defineConfig({
  plugins: [react(), preloadApp(), compressAssets()],
  // The manifest tells the bundle test which modules start-up loads.
  build: { outDir: "dist", sourcemap: false, target: "es2022", manifest: true },
});
