// Each Vant name the app imports from "vant" is imported from the component's own folder, with
// that component's stylesheet: a page pulls in the code and the styles of the components it uses,
// in its own chunk, and the icon font comes once. (Imported from "vant" itself, every module of the
// library is in the import graph, so the start's chunks could not tell which ones a stage uses.)
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g;

interface Folder {
  module: string;
  style?: string;
}

/** every name Vant exports, mapped to the folder that exports it */
function foldersByExport(vantEs: string): Map<string, Folder> {
  const byName = new Map<string, Folder>();
  for (const folder of fs.readdirSync(vantEs)) {
    const entry = path.join(vantEs, folder, 'index.mjs');
    if (!fs.existsSync(entry)) continue;
    const hasStyle = fs.existsSync(path.join(vantEs, folder, 'style', 'index.mjs'));
    const found: Folder = { module: `vant/es/${folder}/index.mjs`, style: hasStyle ? `vant/es/${folder}/style/index.mjs` : undefined };
    const exported = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(fs.readFileSync(entry, 'utf8'))?.[1] ?? '';
    for (const item of exported.split(',')) {
      const name = item.trim().split(/\s+as\s+/).pop();
      if (name && name !== 'default') byName.set(name, found);
    }
  }
  return byName;
}

/** the module's imports from "vant" rewritten per folder, and the styles of what it imports */
export function rewriteVantImports(code: string, byName: Map<string, Folder>): { code: string; styles: string[] } | null {
  const styles = new Set<string>();
  let changed = false;
  const rewritten = code.replace(NAMED_IMPORT, (statement, names: string) => {
    const byModule = new Map<string, string[]>();
    for (const raw of names.split(',')) {
      const item = raw.trim();
      if (!item || item.startsWith('type ')) continue;
      const folder = byName.get(item.split(/\s+as\s+/)[0]);
      const module = folder?.module ?? 'vant';
      if (folder?.style) styles.add(folder.style);
      byModule.set(module, [...(byModule.get(module) ?? []), item]);
    }
    changed = true;
    // as many lines as the statement had, so the module's other lines keep their numbers
    const lines = '\n'.repeat(statement.split('\n').length - 1);
    return [...byModule].map(([module, items]) => `import { ${items.join(', ')} } from ${JSON.stringify(module)};`).join('') + lines;
  });
  return changed ? { code: rewritten, styles: [...styles] } : null;
}

export function vantImports(): Plugin {
  let byName: Map<string, Folder> | undefined;
  let building = false;
  return {
    name: 'quenlo:vant-imports',
    // tests look at the DOM, not at styles
    apply: (_config, { mode }) => mode !== 'test',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      byName ??= foldersByExport(path.dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs')));
      const result = rewriteVantImports(code, byName);
      if (!result) return null;
      // The dev server keeps the imports from "vant" (its prebundled copy): a folder's module
      // found only as a page loads would be bundled then, and the page reloaded. Styles on the
      // first line, so the module's own lines (and its styles, which override Vant's) keep their place.
      return { code: result.styles.map((style) => `import ${JSON.stringify(style)};`).join('') + (building ? result.code : code), map: null };
    },
  };
}
