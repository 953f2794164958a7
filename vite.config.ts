import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { devApiPlugin } from "./src/server/devApiPlugin.js";

const at = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The page lives in src/web; the built-in bundles in content/ are served as they are, so the app reads
// them over HTTP the same way it reads them from disk under Node.
export default defineConfig({
  // the dev server also runs the stand-in API server, and the development page talks to it
  plugins: [devApiPlugin()],
  root: at("./src/web"),
  publicDir: at("./content"),
  // a missing bundle file must answer 404, not the page
  appType: "mpa",
  server: {
    host: "127.0.0.1",
    port: 5173,
    fs: { allow: [at(".")] },
  },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: at("./dist"),
    emptyOutDir: true,
  },
});
