import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";
import { defineConfig } from "vitest/config";
import packageJson from "./package.json" with { type: "json" };

/** The mode of the browser tests' build: the app with their own pages, apart from dist/. */
export const BROWSER_TESTS_MODE = "browser-tests";

export default defineConfig(({ mode }) => ({
  // Beside each text file, its brotli (.br) and gzip (.gz) forms, for the local cloud to send.
  plugins: [react(), compression({ algorithms: ["brotliCompress", "gzip"] })],
  // The app's version and build, put into the bundle (see src/platform/package_info.ts).
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(packageJson.buildNumber),
  },
  // dist/ is what ships: the app alone, without source maps. The browser tests' build adds
  // their sign-in and board generation pages, in e2e/dist/.
  build:
    mode === BROWSER_TESTS_MODE
      ? {
          outDir: "e2e/dist",
          rolldownOptions: {
            input: {
              main: "index.html",
              signIn: "e2e/pages/sign_in.html",
              generation: "e2e/pages/generation.html",
            },
          },
        }
      : { outDir: "dist" },
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    environment: "node",
  },
}));
