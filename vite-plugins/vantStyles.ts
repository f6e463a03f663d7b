// Each Vant component brings its own stylesheet where the app imports it, so a page pulls in
// the styles of the components it uses, in its own chunk, and the icon font comes once.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** every name Vant exports, mapped to the folder whose styles it needs */
function stylesByExport(vantEs: string): Map<string, string> {
  const byName = new Map<string, string>();
  for (const folder of fs.readdirSync(vantEs)) {
    const entry = path.join(vantEs, folder, 'index.mjs');
    if (!fs.existsSync(path.join(vantEs, folder, 'style', 'index.mjs')) || !fs.existsSync(entry)) continue;
    const exported = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(fs.readFileSync(entry, 'utf8'))?.[1] ?? '';
    for (const item of exported.split(',')) {
      const name = item.trim().split(/\s+as\s+/).pop();
      if (name && name !== 'default') byName.set(name, `vant/es/${folder}/style/index.mjs`);
    }
  }
  return byName;
}

/** the style imports for the Vant names a module imports */
function vantStyleImports(code: string, byName: Map<string, string>): string[] {
  const styles = new Set<string>();
  for (const [, names] of code.matchAll(NAMED_IMPORT)) {
    for (const item of names.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0];
      const style = name.startsWith('type ') ? undefined : byName.get(name);
      if (style) styles.add(style);
    }
  }
  return [...styles];
}

export function vantStyles(): Plugin {
  let byName: Map<string, string> | undefined;
  return {
    name: 'quenlo:vant-styles',
    // tests look at the DOM, not at styles
    apply: (_config, { mode }) => mode !== 'test',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      byName ??= stylesByExport(path.dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs')));
      const styles = vantStyleImports(code, byName);
      if (styles.length === 0) return null;
      // on the first line, so the module's own lines (and its styles, which override Vant's) keep their place
      return { code: styles.map((style) => `import ${JSON.stringify(style)};`).join('') + code, map: null };
    },
  };
}
