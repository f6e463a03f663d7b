// Authenticated reads under load: each read the app makes is sent over keep-alive connections
// for a few seconds to a sandbox pinned to one core, and a bare node:http server pinned to the
// same core is measured the same way in the same run; the figure is the sandbox's requests per
// second, and as a ratio of the bare server's (the machines these run on are shared and noisy).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DEFAULT_API_KEY, DEFAULT_SHOP_APP_ID } from './config.js';
import { BENCH_PASSWORD_MD5, BIG_TEAM_ROOT_PHONE, BIG_TEAM_SHAPE } from './bench/server.js';
import type { LoadJob, LoadResult } from './bench/client.js';
import { DEMO_GROUP } from './testing/harness.js';

/**
 * Marks slow reads in the printed report; falling short does not fail the run.
 */
const GOAL_RPS = 5000;
/**
 * An unset or empty variable gives 3000; READS_MEASURE_MS=500 measures half a second per read.
 */
const MEASURE_MS = Number(process.env.READS_MEASURE_MS || 3000);
const WARMUP_MS = 1000;
/**
 * Four processes with eight connections each put 32 connections on the server.
 */
const CLIENTS = 4;
const CONNECTIONS_PER_CLIENT = 8;

const cores = os.availableParallelism();
/**
 * Tries taskset out once. Where the command is missing, spawnSync reports a null status instead of
 * throwing, and the benchmark runs unpinned.
 */
const canPin = cores > 1 && spawnSync('taskset', ['-c', '0', 'true']).status === 0;
/**
 * The server gets the last core and the clients the others, so load generation does not eat into
 * the server's time: with 8 cores that is "7" and "0-6". On a single core the client range is
 * meaningless, but canPin is false and it goes unused.
 */
const SERVER_CORE = String(cores - 1);
const CLIENT_CORES = `0-${cores - 2}`;
const benchFile = (name: string) => fileURLToPath(new URL(`./bench/${name}`, import.meta.url));

/** `node --import tsx file args`, on the given cores when the machine lets us pin */
function spawnNode(file: string, args: string[], cpus: string): ChildProcess {
  const node = [process.execPath, '--import', 'tsx', file, ...args];
  // The child answers on stdout, so that is piped; stderr is inherited so its errors show up in
  // the terminal.
  return canPin ? spawn('taskset', ['-c', cpus, ...node], { stdio: ['ignore', 'pipe', 'inherit'] }) : spawn(node[0], node.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] });
}

function firstLine(child: ChildProcess): Promise<string> {
  // Output can arrive in pieces, so chunks are collected until the first newline; later output is
  // ignored.
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    // Only matters before the first line: once the promise has resolved, a later exit, such as
    // killing the server, changes nothing.
    child.once('exit', (code) => reject(new Error(`${child.spawnargs.join(' ')} ended (${code}) before answering`)));
  });
}

interface Server {
  process: ChildProcess;
  socialOrigin: string;
  shopOrigin: string;
}

async function startServer(kind: 'sandbox' | 'bare'): Promise<Server> {
  const child = spawnNode(benchFile('server.ts'), [kind], SERVER_CORE);
  // The server's first line is JSON with its origins, and no request goes out before it arrives.
  // The process keeps running, so the caller has to kill it.
  return { process: child, ...(JSON.parse(await firstLine(child)) as Omit<Server, 'process'>) };
}

interface Read {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

interface Figure {
  name: string;
  rps: number;
  p99: number;
  failed: number;
  failure?: string;
}

/**
 * Expects ascending input. For 200 values and p = 0.99 it takes index 198; the cap keeps p = 1
 * inside the array, and an empty array gives NaN.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

/** CLIENTS processes load the read at once; their windows start together after a warm-up */
async function load(read: Read): Promise<Figure> {
  // startAt is a clock time rather than a delay, so processes that take different times to start
  // can still share one window. Their startup has to fit into WARMUP_MS.
  const job: LoadJob = {
    url: read.url, method: read.method, headers: read.headers, body: read.body,
    connections: CONNECTIONS_PER_CLIENT, durationMs: MEASURE_MS, startAt: Date.now() + WARMUP_MS,
  };
  // Each client is a process of its own, given the job as a JSON argument and answering with one
  // JSON line. If one exits without answering, the whole measurement rejects.
  const results = await Promise.all(
    Array.from({ length: CLIENTS }, async () => JSON.parse(await firstLine(spawnNode(benchFile('client.ts'), [JSON.stringify(job)], CLIENT_CORES))) as LoadResult),
  );
  // Pools the samples of all clients before taking the percentile, because averaging four separate
  // p99 values would not give the overall p99. The comparator is needed since sort() orders
  // numbers as text by default.
  const latencies = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const answered = results.reduce((sum, r) => sum + r.answered, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  // 60,000 answers in a 3000 ms window make 20,000 requests per second. Failures are counted
  // apart, and the first failure text found stands for them all.
  return { name: read.name, rps: answered / (MEASURE_MS / 1000), p99: percentile(latencies, 0.99), failed, failure: results.find((r) => r.failure)?.failure };
}

async function post(url: string, headers: Record<string, string>, body: unknown): Promise<{ code: number | string; data: { token: string } }> {
  const response = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as { code: number | string; data: { token: string } };
}

/** the reads of the tabs and of the pages behind them, as the app sends them */
async function readsOf(server: Server): Promise<Read[]> {
  const social = { 'X-BLOBR-KEY': DEFAULT_API_KEY };
  const shop = { appid: DEFAULT_SHOP_APP_ID };
  // Signs in twice: the social token is exchanged for a mall token, as the two servers take
  // different headers.
  const signIn = async (phone: string) => {
    const reply = await post(`${server.socialOrigin}/api/auth/login`, social, { phone, password: BENCH_PASSWORD_MD5, cid: '' });
    // Stops here, since otherwise every read would be measured with a token that was never issued.
    if (reply.code !== 200) throw new Error(`sign-in of ${phone} refused: ${JSON.stringify(reply)}`);
    const mall = await post(`${server.shopOrigin}/app/login`, shop, { token: reply.data.token });
    return { social: { ...social, Authorization: reply.data.token }, shop: { ...shop, token: mall.data.token } };
  };
  const lin = await signIn('13800000001');
  const root = await signIn(BIG_TEAM_ROOT_PHONE);
  // The presence of a body decides the method, so an empty object still makes a POST. The spread
  // comes last so that its headers, with the content type added, replace the plain ones.
  const s = (path: string, headers = lin.social, body?: unknown): Read => ({
    name: `${body === undefined ? 'GET' : 'POST'} ${path}`, url: `${server.socialOrigin}/api${path}`, method: body === undefined ? 'GET' : 'POST', headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } }),
  });
  // Like s, but for the mall server, with paths that have no leading slash and always Lin's token.
  const m = (path: string, body?: unknown): Read => ({
    name: `${body === undefined ? 'GET' : 'POST'} mall ${path}`, url: `${server.shopOrigin}/app/${path}`, method: body === undefined ? 'GET' : 'POST', headers: lin.shop,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { ...lin.shop, 'content-type': 'application/json' } }),
  });
  // Adds up the members level by level, each level being the product of the shape's numbers so
  // far: a shape of [3, 4, 2] would give 3 + 12 + 24 = 39, the root not counted.
  const team = BIG_TEAM_SHAPE.reduce((sum, _, i) => sum + BIG_TEAM_SHAPE.slice(0, i + 1).reduce((a, b) => a * b, 1), 0);
  // The same path is measured for two users, so the name has to tell the rows apart and shows the
  // team size.
  const bigRoot = (read: Read): Read => ({ ...read, name: `${read.name} (root of a ${team}-member team)` });
  return [
    s('/my/getInfo'),
    bigRoot(s('/my/getInfo', root.social)),
    s('/my/getMyteam'),
    bigRoot(s('/my/getMyteam', root.social)),
    s('/my/getMytask'),
    s('/my/getQrCode'),
    s('/trtc/getSign'),
    s('/friend/info/10002'),
    s(`/group/getInfo/${DEMO_GROUP}`),
    s('/group/groupList'),
    s('/apply/list'),
    s('/collect/list'),
    s('/topic/topicList?pageNum=1&pageSize=10'),
    s('/topic/noticeList'),
    s('/friend/friendList', lin.social, {}),
    m('get_home'),
    m('get_product_cat'),
    m('get_product_list?pageNo=1&pageSize=10'),
    m('get_cart_list'),
    m('get_my_order?pageNo=1&pageSize=10&state=0'),
    m('get_notice_list'),
    m('shop/get_myValue', {}),
    m('statisticsData', {}),
    m('getMytask', { taskType: 2 }),
    m('shop/getChart', {}),
  ];
}

/**
 * Filled by the benchmark body and printed by afterAll, in the order measured.
 */
const figures: Figure[] = [];
const baselines: Figure[] = [];
let sandbox: Server | undefined;

async function bare(): Promise<Figure> {
  const server = await startServer('bare');
  try {
    return await load({ name: 'bare node:http', url: `${server.socialOrigin}/`, method: 'GET', headers: {} });
  } finally {
    // Also runs when the load fails; a leftover server would share the core with the reads
    // measured next.
    server.process.kill();
  }
}

beforeAll(async () => {
  sandbox = await startServer('sandbox');
}, 60_000);

afterAll(() => {
  sandbox?.process.kill();
  // The mean of the runs before and after the reads, which evens out a machine that got slower or
  // faster meanwhile.
  const base = baselines.reduce((sum, b) => sum + b.rps, 0) / Math.max(1, baselines.length);
  const pad = Math.max(...figures.map((f) => f.name.length));
  const lines = figures.map((f) => {
    // A failure outranks the goal: a read with failed requests is marked as such even when its
    // rate is high enough.
    const verdict = f.failed ? `  ← ${f.failed} FAILED: ${f.failure}` : f.rps >= GOAL_RPS ? '' : '  ← UNDER THE GOAL';
    return `  ${f.name.padEnd(pad)}  ${f.rps.toFixed(0).padStart(6)} req/s  p99 ${f.p99.toFixed(1).padStart(5)} ms  ${(f.rps / base).toFixed(2)} × bare${verdict}`;
  });
  // With two baselines the join and the closing word produce "X before, Y after".
  console.log(
    `authenticated reads, server pinned to ${canPin ? `core ${SERVER_CORE}` : 'no core (taskset unavailable)'}, ` +
      `${CLIENTS * CONNECTIONS_PER_CLIENT} keep-alive connections, ${MEASURE_MS} ms each after ${WARMUP_MS} ms warm-up (goal ≥ ${GOAL_RPS} req/s):\n` +
      `  bare node:http server: ${baselines.map((b) => `${b.rps.toFixed(0)} req/s (p99 ${b.p99.toFixed(1)} ms)`).join(' before, ')} after\n` +
      lines.join('\n'),
  );
});

describe('authenticated reads', () => {
  // The body does its own timing, so the options below have it run just once; the time vitest
  // reports covers the whole series, not a read.
  bench(
    'every read in turn, between two runs of a bare node:http server on the same core',
    async () => {
      baselines.push(await bare());
      // READS_ONLY=text measures only the reads whose name contains it
      const reads = (await readsOf(sandbox!)).filter((read) => read.name.includes(process.env.READS_ONLY ?? ''));
      // One read at a time, so that no two compete for the server's core.
      for (const read of reads) figures.push(await load(read));
      baselines.push(await bare());
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
