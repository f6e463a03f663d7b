// A component folder is used through its index.ts: code outside the folder imports the
// folder, never a file inside it. Tests may reach inside what they test.
import path from 'node:path';

const DOMAINS = new Set(['chat', 'contacts', 'moments', 'mall', 'assets', 'life', 'account', 'common']);
// older places that other code names: each is a face of its own
const KEPT_FACES = new Set(['vrx-recorder', 'vrx-upload-image']);

function faceOf(file, componentsDir) {
  const rel = path.relative(componentsDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  if (DOMAINS.has(parts[0]) && parts.length >= 2) return path.join(componentsDir, parts[0], parts[1]);
  if (KEPT_FACES.has(parts[0])) return path.join(componentsDir, parts[0]);
  return undefined;
}

const throughFaces = {
  meta: { type: 'problem', messages: { pastFace: "import '{{face}}' (its index.ts) instead of reaching inside the folder" } },
  create(context) {
    const file = context.filename;
    const srcDir = path.join(context.cwd, 'src');
    const componentsDir = path.join(srcDir, 'components');
    const own = faceOf(file, componentsDir);
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string') return;
      const imported = source.value;
      let target;
      if (imported.startsWith('@/')) target = path.join(srcDir, imported.slice(2));
      else if (imported.startsWith('.')) target = path.resolve(path.dirname(file), imported);
      else return;
      const face = faceOf(target, componentsDir);
      if (!face || face === own) return;
      const bare = target.replace(/\/index(\.ts)?$/, '');
      if (bare !== face) {
        context.report({ node: source, messageId: 'pastFace', data: { face: '@/' + path.relative(srcDir, face) } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export const componentFaces = { rules: { 'through-faces': throughFaces } };
