// fetch with a time-out and a way to abort, shared by requests and downloads.

export interface TimedFetch {
  response: Promise<Response>;
  /** stop the exchange; reading the body after this fails too */
  abort(): void;
  /** the exchange's outcome so far, to name a failure */
  reason(): 'timeout' | 'abort' | undefined;
  /** the time-out keeps running through the body; call this once the body is read */
  done(): void;
}

export function timedFetch(fetchFn: typeof fetch, url: string, init: RequestInit, timeoutMs: number): TimedFetch {
  const controller = new AbortController();
  let reason: 'timeout' | 'abort' | undefined;
  const timer = setTimeout(() => {
    reason = 'timeout';
    controller.abort();
  }, timeoutMs);
  let response: Promise<Response>;
  try {
    response = fetchFn(url, { ...init, signal: controller.signal });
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
    done: () => clearTimeout(timer),
  };
}

/** read a body as a blob, telling whole-percent progress when the length is known */
export async function readBlob(response: Response, onProgress?: (loaded: number, total: number) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body || !onProgress) return response.blob();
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
