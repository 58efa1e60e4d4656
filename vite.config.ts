import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";
import { defineConfig } from "vitest/config";
import packageJson from "./package.json" with { type: "json" };

export default defineConfig({
  // Beside each text file, its brotli (.br) and gzip (.gz) forms, for the local cloud to send.
  plugins: [react(), compression({ algorithms: ["brotliCompress", "gzip"] })],
  // The app's version and build, put into the bundle (see src/platform/package_info.ts).
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(packageJson.buildNumber),
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    // The other pages are the browser tests' sign-in and board generation checks.
    rolldownOptions: {
      input: {
        main: "index.html",
        signIn: "e2e/pages/sign_in.html",
        generation: "e2e/pages/generation.html",
      },
    },
  },
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    environment: "node",
  },
});
