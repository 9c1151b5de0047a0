import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The development gallery and the bench page: a separate build, never part of the app's bundle. */
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist-gallery",
    emptyOutDir: true,
    sourcemap: false,
    target: "es2022",
    rollupOptions: {
      input: {
        gallery: resolve(import.meta.dirname, "gallery.html"),
        bench: resolve(import.meta.dirname, "bench/index.html"),
      },
    },
  },
  preview: { host: "127.0.0.1" },
});
