// The start imports its stages one after another (the entry with the platform, then the runtime,
// then the app). Left to the bundler, each stage came as a dozen small shared chunks, and each
// request costs a round trip on a phone's network (more once a browser's six connections to the
// origin are busy). This gives each stage one chunk of its own: the modules a stage imports
// statically and no earlier stage has. Stages are still loaded and evaluated one after another.
import path from 'node:path';
import type { Plugin } from 'vite';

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

/** `stages`: chunk name → the modules (from the project's root) whose static imports it holds, in loading order */
export function startChunks(stages: Record<string, string[]>): Plugin {
  const stageOf = new Map<string, string>();
  let root = process.cwd();
  return {
    name: 'quenlo:start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            // an earlier stage's group goes first, so a module the stages share stays in the earliest
            codeSplitting: {
              groups: Object.keys(stages).map((name, i, all) => ({ name, test: (id: string) => stageOf.get(id) === name, priority: 100 + all.length - i })),
            },
          },
        },
      },
    }),
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      stageOf.clear();
      for (const [name, files] of Object.entries(stages)) {
        for (const file of files) {
          const rootModule = path.resolve(root, file);
          // the module itself keeps its own chunk: the entry's awaits the later stages, which
          // import the first stage's chunk, so that chunk must not wait for the entry
          for (const id of staticClosure(this, rootModule, stageOf)) if (id !== rootModule) stageOf.set(id, name);
        }
      }
    },
  };
}
