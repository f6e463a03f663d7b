// Builds the app against a sandbox on free ports, starts that sandbox and hands its address to the journeys.
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSandbox, type Sandbox } from '../sandbox/src/server';
import { buildAppFor, freeSandboxPorts } from './appBuild';

/**
 * Gives inject('appUrl') and inject('shopUrl') their types in the journeys.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    shopUrl: string;
  }
}

let sandbox: Sandbox | undefined;

/**
 * Ports come first because the build and the sandbox must agree on them; the addresses are
 * provided only once the sandbox has been created.
 */
export async function setup(project: TestProject): Promise<void> {
  const ports = await freeSandboxPorts();
  const outDir = path.resolve('.data/e2e-dist');
  buildAppFor(ports, outDir);
  sandbox = await createSandbox({
    port: ports.port, shopPort: ports.shopPort, publicUrl: ports.origin, dbPath: ':memory:', uploadDir: path.resolve('.data/e2e-uploads'),
    distDir: outDir, devSmsCode: '123456', logLevel: 'silent',
  });
  project.provide('appUrl', ports.origin);
  project.provide('shopUrl', ports.shopOrigin);
}

/**
 * The optional call covers a setup that failed before sandbox was assigned.
 */
export async function teardown(): Promise<void> {
  await sandbox?.close();
}
