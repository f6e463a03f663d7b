// The start imports its stages one after another (platform, then the runtime, then the app and
// the entry page), so each stage's scripts were only requested once the stage before had run:
// four round trips before the first page could be drawn. This adds a modulepreload link to
// index.html for every script of those stages, so the browser fetches them all at once with the
// page; they are still evaluated stage by stage.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/** the chunk files of these modules and everything they import statically */
export function startScripts(bundle: OutputBundle, modules: string[]): string[] {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set<string>();
  const add = (chunk: OutputChunk) => {
    if (wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) add(next);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`startPreload: no chunk for ${module}`);
    add(chunk);
  }
  return [...wanted];
}

/** `modules`: paths (from the project's root) of the modules the start imports, in order */
export function startPreload(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'quenlo:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const entry = chunksOf(bundle).find((c) => c.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        return startScripts(bundle, modules)
          .filter((file) => !already.has(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}
