// fetch with a time-out and a way to abort, shared by requests and downloads. The time-out
// counts from the last progress (headers, each body chunk), so it never caps a whole transfer.

/** A time-out that counts from the last sign of progress: a slow but steady transfer never expires. */
export function idleTimeout(ms: number, onExpire: () => void): { touch(): void; stop(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    if (stopped) return;
    clearTimeout(timer);
    timer = setTimeout(onExpire, ms);
  };
  touch();
  return {
    touch,
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

export interface TimedFetch {
  response: Promise<Response>;
  /** stop the exchange; reading the body after this fails too */
  abort(): void;
  /** the exchange's outcome so far, to name a failure */
  reason(): 'timeout' | 'abort' | undefined;
  /** the body, each chunk counting as progress for the time-out */
  read(response: Response, onProgress?: (loaded: number, total: number) => void): Promise<Blob>;
  /** stops the time-out once the body is read */
  done(): void;
}

export function timedFetch(fetchFn: typeof fetch, url: string, init: RequestInit, timeoutMs: number): TimedFetch {
  const controller = new AbortController();
  let reason: 'timeout' | 'abort' | undefined;
  const idle = idleTimeout(timeoutMs, () => {
    reason = 'timeout';
    controller.abort();
  });
  let response: Promise<Response>;
  try {
    response = fetchFn(url, { ...init, signal: controller.signal }).then((res) => {
      idle.touch();
      return res;
    });
  } catch (error) {
    response = Promise.reject(error);
  }
  return {
    response,
    abort() {
      reason ??= 'abort';
      controller.abort();
    },
    reason: () => reason,
    read: (res, onProgress) =>
      readBlob(res, (loaded, total) => {
        idle.touch();
        onProgress?.(loaded, total);
      }),
    done: () => idle.stop(),
  };
}

/** read a body chunk by chunk as a blob, telling the bytes so far (and the total when it is known) */
async function readBlob(response: Response, onProgress: (loaded: number, total: number) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
