// Build step: main.tsx loads the renderer, the app and the login screen through import(), one
// after the other, so that each evaluates in a task of its own. Module preload and style links in
// index.html let the browser fetch all of them at once; evaluation still happens in that order.
import type { Plugin, Rollup } from "vite";

export function startPreload(loginScreen: string, afterFirstScreen: readonly string[] = []): Plugin {
  let base = "/";
  return {
    name: "start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return [];
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const c = bundle[fileName];
          if (c?.type !== "chunk" || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const i of c.imports) add(i);
        };
        const later = chunks.filter((c) => afterFirstScreen.some((m) => c.facadeModuleId?.endsWith(m)));
        for (const d of entry.dynamicImports) if (!later.some((c) => c.fileName === d)) add(d);
        const login = chunks.find((c) => c.facadeModuleId?.endsWith(loginScreen));
        if (login) add(login.fileName);
        // The entry's own static imports too: without the build's preload links (modulePreload is
        // off), the browser finds them only once it has the entry.
        for (const i of entry.imports) add(i);
        // The start's styles, which the imports would otherwise fetch only when they run and wait
        // for; the entry's own are linked by the build.
        const styles = new Set<string>();
        for (const fileName of wanted) {
          const c = bundle[fileName];
          if (c?.type !== "chunk" || c === entry) continue;
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        for (const css of entry.viteMetadata?.importedCss ?? []) styles.delete(css);
        return [
          ...[...wanted].map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + fileName },
            injectTo: "head" as const,
          })),
          ...[...styles].map((fileName) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: base + fileName },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
