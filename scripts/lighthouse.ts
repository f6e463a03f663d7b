// Lighthouse's mobile check (simulated slow 4G and 4× CPU slow-down, a fresh profile each run) of the
// entry pages people arrive at signed out: the mall home, the sign-in page and a product page.
// Builds the app against a sandbox on free ports (as the journeys do), starts that sandbox, and
// runs Lighthouse 12 through npx (fetched into npx's cache on the first run; nothing is added to
// the project) against Debian's Chromium. Prints per page the Performance score, the largest
// contentful paint, the layout shift and the blocking time of each run, and their medians.
//
//   npx tsx scripts/lighthouse.ts      (RUNS=3 by default; CHROMIUM_PATH if Chromium is not on PATH)
//   BASELINE=<commit> npx tsx scripts/lighthouse.ts
//       also builds that commit against a second sandbox and runs Lighthouse on both builds in turn
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSandbox } from '../sandbox/src/server';
import { freeSandboxPorts } from '../e2e/appBuild';
import { buildTreeFor, exportCommit } from './baselineTree';

const RUNS = Number(process.env.RUNS || 3);
const LIGHTHOUSE = 'lighthouse@12';
const GOAL = { score: 95, lcpMs: 2500, cls: 0.1 };
const PAGES = [
  { label: 'mall home', link: '' },
  { label: 'sign-in page', link: '#/wx/login/index' },
  { label: 'product page', link: '#/shop/product/product?id=2001' },
];

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim();
}

interface Audit {
  score: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  fcpMs: number;
}

/** a run that hangs is tried once more */
const RUN_LIMIT_MS = 150_000;

// not a synchronous child: the sandbox serving the page runs in this process
async function runLighthouse(url: string, out: string): Promise<void> {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
  await promisify(execFile)('npx', ['--yes', LIGHTHOUSE, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags}`], {
    env: { ...process.env, CHROME_PATH: chromium() },
    timeout: RUN_LIMIT_MS,
  });
}

async function lighthouse(url: string, out: string): Promise<Audit> {
  try {
    await runLighthouse(url, out);
  } catch (error) {
    console.warn(`Lighthouse failed on ${url} (${String(error).split('\n')[0]}); once more`);
    await runLighthouse(url, out);
  }
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: report.audits['largest-contentful-paint'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
    tbtMs: report.audits['total-blocking-time'].numericValue,
    fcpMs: report.audits['first-contentful-paint'].numericValue,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Build {
  name: string;
  origin: string;
  close: () => Promise<void>;
}

async function startBuild(name: string, root: string): Promise<Build> {
  const ports = await freeSandboxPorts();
  const distDir = path.resolve(`.data/lighthouse-dist-${name}`);
  buildTreeFor(root, ports, distDir);
  const sandbox = await createSandbox({
    port: ports.port, shopPort: ports.shopPort, publicUrl: ports.origin, dbPath: ':memory:', uploadDir: path.resolve(`.data/lighthouse-uploads-${name}`),
    distDir, logLevel: 'silent',
  });
  return { name, origin: ports.origin, close: () => sandbox.close() };
}

function summary(audits: Audit[]): Audit {
  return {
    score: median(audits.map((a) => a.score)),
    lcpMs: median(audits.map((a) => a.lcpMs)),
    cls: median(audits.map((a) => a.cls)),
    tbtMs: median(audits.map((a) => a.tbtMs)),
    fcpMs: median(audits.map((a) => a.fcpMs)),
  };
}

const line = (a: Audit) => `Performance ${a.score}, FCP ${Math.round(a.fcpMs)} ms, LCP ${Math.round(a.lcpMs)} ms, CLS ${a.cls.toFixed(3)}, TBT ${Math.round(a.tbtMs)} ms`;

const reports = path.resolve('.data/lighthouse');
fs.mkdirSync(reports, { recursive: true });
const builds: Build[] = [];
try {
  if (process.env.BASELINE) builds.push(await startBuild('baseline', exportCommit(process.env.BASELINE)));
  builds.push(await startBuild('current', process.cwd()));
  const verdicts: string[] = [];
  for (const { label, link } of PAGES) {
    const audits = new Map<Build, Audit[]>(builds.map((b) => [b, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const b of builds) audits.get(b)!.push(await lighthouse(`${b.origin}/${link}`, path.join(reports, `${label.replace(/\W+/g, '-')}-${b.name}-${i + 1}.json`)));
    }
    console.log(`${label} (${link || '/'}; load average ${os.loadavg()[0].toFixed(1)})`);
    for (const b of builds) {
      const prefix = builds.length > 1 ? `  ${b.name}: ` : '  ';
      for (const a of audits.get(b)!) console.log(`${prefix}run: ${line(a)}`);
      console.log(`${prefix}median: ${line(summary(audits.get(b)!))}`);
    }
    console.log('');
    const m = summary(audits.get(builds.at(-1)!)!);
    verdicts.push(
      `${m.score >= GOAL.score ? 'met    ' : 'MISSED '} Performance ${m.score} of ≥ ${GOAL.score}, ${label}`,
      `${m.lcpMs <= GOAL.lcpMs ? 'met    ' : 'MISSED '} LCP ${Math.round(m.lcpMs)} ms of ≤ ${GOAL.lcpMs} ms, ${label}`,
      `${m.cls <= GOAL.cls ? 'met    ' : 'MISSED '} CLS ${m.cls.toFixed(3)} of ≤ ${GOAL.cls}, ${label}`,
    );
  }
  console.log(`Goals (this tree, medians), ${os.loadavg()[0].toFixed(1)} load average now:`);
  for (const v of verdicts) console.log(`  ${v}`);
} finally {
  for (const b of builds) await b.close();
}
