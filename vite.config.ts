import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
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
