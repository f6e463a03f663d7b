// The tree of another commit beside this one, to build and measure against this tree's build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildAppFor, type SandboxPorts } from '../e2e/appBuild';

/** exported with `git archive` into .data/baseline-src, using this tree's node_modules */
export function exportCommit(commit: string): string {
  const root = path.resolve('.data/baseline-src');
  fs.rmSync(root, { recursive: true, force: true });
  fs.mkdirSync(root, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(commit)} | tar -x -C ${JSON.stringify(root)}`], { stdio: 'inherit' });
  fs.symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'));
  return root;
}

/** `vite build` of the tree at `root` into outDir, for a sandbox on these ports */
export function buildTreeFor(root: string, ports: SandboxPorts, outDir: string): void {
  const cwd = process.cwd();
  process.chdir(root);
  try {
    buildAppFor(ports, outDir);
  } finally {
    process.chdir(cwd);
  }
}
