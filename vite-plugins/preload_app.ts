// index.html names the app's chunk and its imports as module preloads: the entry loads the app with a
// dynamic import, so without them the app would only be asked for once the entry has run.
import type { Plugin } from "vite";

type Bundle = Record<
  string,
  { type: string; fileName: string; imports?: string[]; dynamicImports?: string[] }
>;

/** The files `entry` imports dynamically (the app), with what each of them imports, in load order. */
export function appPreloads(bundle: Bundle, entry: string): string[] {
  const named = new Set<string>();
  const walkStatic = (file: string, into: Set<string>) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || into.has(file)) return;
    into.add(file);
    for (const f of chunk.imports ?? []) walkStatic(f, into);
  };
  walkStatic(entry, named);
  const out = new Set<string>();
  for (const file of bundle[entry]?.dynamicImports ?? []) {
    const app = new Set<string>();
    walkStatic(file, app);
    for (const f of app) if (!named.has(f)) out.add(f);
  }
  return [...out];
}

export function preloadApp(): Plugin {
  return {
    name: "morvix-preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const base = ctx.server?.config.base ?? "/";
        return appPreloads(ctx.bundle as unknown as Bundle, ctx.chunk.fileName).map((f) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${f}` },
          injectTo: "head",
        }));
      },
    },
  };
}
