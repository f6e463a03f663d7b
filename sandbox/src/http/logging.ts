import { Writable } from 'node:stream';
import { LogController, type FastifyServerOptions } from 'fastify';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** One readable line per log entry; a developer reads this log for SMS codes. */
const humanLines = new Writable({
  write(chunk: Buffer, _encoding, done) {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      try {
        const entry = JSON.parse(line) as { level: number; time: number; msg?: string; err?: { stack?: string } };
        const time = new Date(entry.time).toTimeString().slice(0, 8);
        process.stdout.write(`${time} ${LEVELS[entry.level] ?? entry.level} ${entry.msg ?? ''}\n`);
        if (entry.err?.stack) process.stdout.write(`${entry.err.stack}\n`);
      } catch {
        process.stdout.write(`${line}\n`);
      }
    }
    done();
  },
});

/** Logger options shared by the Social and Shop servers; requests themselves are not logged. */
export function loggingOptions(level: string): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: { level, stream: humanLines },
    logController: new LogController({ disableRequestLogging: true }),
  };
}
