/*
 * Sets up Vitest for the src and devserver tests, with Node as default environment.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * A `.test.tsx` file is picked up under `src` but not under `devserver`.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["src/testing/lazy_setup.ts"],
  },
});
