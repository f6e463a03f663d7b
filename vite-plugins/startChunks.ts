// The start imports its stages one after another (the entry with the platform, then the runtime,
// then the app, then the first page). Left to the bundler, each stage came as a dozen small shared
// chunks, each a round trip on a phone's network (more once a browser's six connections to the
// origin are busy), and each stage's scripts were asked for only once the stage before had run.
// Here each stage is one chunk of its own (the modules it imports statically that no earlier stage
// has), and index.html asks for every stage's chunks at once, with the first page's: the stages
// are still evaluated one after another, by the entry.
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** the modules `root` imports statically, itself included, that `taken` does not hold yet */
function staticClosure(graph: Graph, root: string, taken: Map<string, string>): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || taken.has(id)) return;
    seen.add(id);
    found.push(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(root);
  return found;
}

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** the files (scripts and styles) a module's chunk needs before it runs */
function filesOf(bundle: OutputBundle, module: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const own = chunks.find((c) => c.facadeModuleId === module);
  if (!own) throw new Error(`no chunk of its own for ${module}`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: Chunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) add(next);
    }
  };
  add(own);
  return { scripts: [...scripts], styles: [...styles] };
}

export interface StartPlan {
  /** chunk name → the modules (from the project's root) whose static imports it holds, in loading order; the first holds the entry */
  stages: Record<string, string[]>;
  /** the page a launch shows when it is linked to no other */
  home: string;
  /** route → module of the pages a launch may be linked to, whose files are asked for with the start's */
  linkedPages: Record<string, string>;
}

// Asks for the files of the start and of the first page: the home's, or those of the page the
// launch address (after "#/", before "?", as the runtime reads it) links to, which a launch opens
// in its place. The scripts are asked for once the splash is on screen, so that nothing shares the
// line with what it needs; the home's largest picture, which the server names in the page, at once.
const preloadScript = (stages: string[], pages: Record<string, string[]>, home: string) => `(function () {
  var stages = ${JSON.stringify(stages)}, pages = ${JSON.stringify(pages)}, home = ${JSON.stringify(home)};
  var route = location.hash.replace(/^#\\/?/, '').split('?')[0] || home;
  function preload(href, as) {
    var link = document.createElement('link');
    link.rel = as === 'script' ? 'modulepreload' : 'preload';
    if (as !== 'script') link.as = as;
    if (as !== 'image') link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  var picture = document.querySelector('meta[name="entry-picture"]');
  if (picture && route === home) preload(picture.content, 'image');
  var files = stages.concat(pages[route] || []);
  var asked = false;
  function ask() {
    if (asked) return;
    asked = true;
    for (var i = 0; i < files.length; i++) preload(files[i], /\\.css$/.test(files[i]) ? 'style' : 'script');
  }
  requestAnimationFrame(function () { setTimeout(ask, 0); });
  // a page opened in the background draws nothing until shown
  setTimeout(ask, 500);
})();`;

export function startChunks(plan: StartPlan): Plugin {
  const stageOf = new Map<string, string>();
  let root = process.cwd();
  let base = '/';
  const stageNames = Object.keys(plan.stages);
  const absolute = (file: string) => path.resolve(root, file);
  return {
    name: 'quenlo:start-chunks',
    apply: 'build',
    // only the app's own page starts these stages: another page built with the app's settings
    // (a bench page, its own input) keeps the bundler's chunks, since a stage's chunk evaluates
    // all of its modules at once, which the app does only once the platform is installed
    config: (user) => (user.build?.rollupOptions?.input || user.build?.rolldownOptions?.input ? undefined : {
      build: {
        rolldownOptions: {
          output: {
            // an earlier stage's group goes first, so a module the stages share stays in the earliest
            codeSplitting: {
              groups: stageNames.map((name, i) => ({ name, test: (id: string) => stageOf.get(id) === name, priority: 100 + stageNames.length - i })),
            },
          },
        },
      },
    }),
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd() {
      stageOf.clear();
      for (const [name, files] of Object.entries(plan.stages)) {
        for (const file of files) {
          const rootModule = absolute(file);
          // the module itself keeps its own chunk: the entry's awaits the later stages, which
          // import the first stage's chunk, so that chunk must not wait for the entry
          for (const id of staticClosure(this, rootModule, stageOf)) if (id !== rootModule) stageOf.set(id, name);
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const entry = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.isEntry);
        // another page built with the app's settings (a bench page) starts no stages
        const firstRoot = absolute(Object.values(plan.stages)[0][0]);
        if (!entry?.facadeModuleId || !entry.moduleIds.includes(firstRoot)) return;
        // what index.html asks for already: the entry and its static imports
        const first = filesOf(bundle, entry.facadeModuleId);
        const loaded = new Set([...first.scripts, ...first.styles]);
        const fresh = (files: string[]) => files.filter((file) => !loaded.has(file)).map((file) => `${base}${file}`);
        const stageFiles = { scripts: new Set<string>(), styles: new Set<string>() };
        const inEntry = new Set(entry.moduleIds);
        for (const file of Object.values(plan.stages).flat().filter((f) => !inEntry.has(absolute(f)))) {
          const { scripts, styles } = filesOf(bundle, absolute(file));
          scripts.forEach((s) => stageFiles.scripts.add(s));
          styles.forEach((s) => stageFiles.styles.add(s));
        }
        const pages: Record<string, string[]> = {};
        for (const [route, module] of Object.entries(plan.linkedPages)) {
          const { scripts, styles } = filesOf(bundle, absolute(module));
          pages[route] = fresh([...scripts, ...styles].filter((f) => !stageFiles.scripts.has(f) && !stageFiles.styles.has(f)));
        }
        const homeRoute = Object.keys(plan.linkedPages).find((route) => plan.linkedPages[route] === plan.home) ?? '';
        const stages = fresh([...stageFiles.scripts, ...stageFiles.styles]);
        return [{ tag: 'script', children: preloadScript(stages, pages, homeRoute), injectTo: 'body' as const }];
      },
    },
  };
}
