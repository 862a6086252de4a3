import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { startPreload } from "./scripts/startPreload";

// .env.example carries the development values; a real .env or the environment overrides them.
function exampleDefaults(): void {
  let text = "";
  try {
    text = readFileSync(new URL("./.env.example", import.meta.url), "utf8");
  } catch {
    return;
  }
  for (const line of text.split("\n")) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m?.[1] && process.env[m[1]] === undefined) process.env[m[1]] = m[2] ?? "";
  }
}
exampleDefaults();

const standin = `http://127.0.0.1:${process.env.PORT ?? "8080"}`;

export default defineConfig({
  plugins: [react(), startPreload("src/shell/login/AppLogin.tsx")],
  build: {
    target: "es2022",
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      "/auth": standin,
      "/api": standin,
      "/media": standin,
      "/upload": standin,
      "/ai": standin,
      "/push": { target: standin, ws: true },
      "/ws": { target: standin, ws: true },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 10000,
  },
});
