// One load-generating process of the read benchmark: keeps `connections` keep-alive
// connections busy with the same request for `durationMs` and prints one JSON line with the
// number of answers, the failed ones and every latency (ms).
import { Agent, request } from 'node:http';

export interface LoadJob {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  durationMs: number;
  /** epoch ms: answers before it are the warm-up and are not counted */
  startAt: number;
}

export interface LoadResult {
  answered: number;
  failed: number;
  /** the first failure, to say why */
  failure?: string;
  latenciesMs: number[];
}

function run(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const result: LoadResult = { answered: 0, failed: 0, latenciesMs: [] };
  const end = job.startAt + job.durationMs;
  const headers = job.body === undefined ? job.headers : { ...job.headers, 'content-length': String(Buffer.byteLength(job.body)) };
  const once = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const counted = Date.now() >= job.startAt;
      const req = request(job.url, { method: job.method, headers, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (!counted || Date.now() > end) return resolve();
          result.latenciesMs.push(performance.now() - started);
          const text = Buffer.concat(chunks).toString();
          // both APIs answer 200 and carry their own code; a refusal is not a read
          const ok = response.statusCode === 200 && /"code":(200|"200")/.test(text);
          if (ok) result.answered++;
          else {
            result.failed++;
            result.failure ??= `${response.statusCode} ${text.slice(0, 200)}`;
          }
          resolve();
        });
      });
      req.on('error', (error) => {
        if (counted) result.failed++;
        result.failure ??= String(error);
        resolve();
      });
      req.end(job.body);
    });
  const loop = async () => {
    while (Date.now() < end) await once();
  };
  return Promise.all(Array.from({ length: job.connections }, loop)).then(() => {
    agent.destroy();
    return result;
  });
}

const job = JSON.parse(process.argv[2]) as LoadJob;
console.log(JSON.stringify(await run(job)));
