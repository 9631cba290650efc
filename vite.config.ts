import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import type { Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The asset bundles that start-up loads before the main page, each a module of src/bundles/. */
const START_UP_BUNDLES = ["ui", "data", "pet", "item", "equip_icons"];
/** Modules of src/bundles/ that start-up imports besides the bundles: the game's own start, and the
 * one chunk that holds the three picture bundles. */
const START_UP_MODULES = ["gameStart", "pictureBundles"];

/**
 * Start-up loads its bundles by dynamic import, which the browser would only discover once the
 * entry has run. This asks for their chunks (and what they import) from the page itself, so every
 * file the main page needs is requested at once.
 */
function preloadStartUpBundles(): Plugin {
  return {
    name: "preload-start-up-bundles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (chunk: OutputChunk): void => {
          if (chunk.isEntry || wanted.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const dep of chunk.imports) {
            const next = byFile.get(dep);
            if (next) add(next);
          }
        };
        for (const chunk of chunks) {
          const id = (chunk.facadeModuleId ?? "").replace(/\\/g, "/");
          const name = /\/src\/bundles\/(\w+)\.ts$/.exec(id)?.[1] ?? "";
          if (START_UP_BUNDLES.includes(name) || START_UP_MODULES.includes(name)) add(chunk);
        }
        return [...wanted].map((file): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: "./" + file },
          injectTo: "head",
        }));
      },
    },
  };
}

// The game is a static site: every asset bundle is a lazily imported chunk.
export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    // No preloading helper around the dynamic imports: each chunk that imports others carried
    // every lazy file's name and dependency list (some 1.7 KB compressed at start-up). Start-up's
    // files are asked for by the page itself (below); what loads later is fetched in idle moments,
    // where a chunk's own imports found as it arrives cost nobody a wait.
    modulePreload: false,
  },
  plugins: [preloadStartUpBundles()],
  server: { host: "127.0.0.1" },
});
