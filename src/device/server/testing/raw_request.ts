import http from 'node:http';

export interface RawResponse {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** The body as UTF-8 text. */
  readonly body: string;
  /** The body as it came, for one sent compressed. */
  readonly bytes: Buffer;
}

export interface RawRequestOptions {
  readonly method?: string;
  /** Sent as given: a Host or Origin of choice included. */
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** For a stream that stays open: the response counts as read once this holds for the body. */
  readonly until?: (body: string) => boolean;
}

/** One HTTP request, read to its end (or to `until`). */
export function rawRequest(url: string, options: RawRequestOptions = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const done = () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: bytes.toString(),
          bytes,
        });
      };
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (options.until?.(Buffer.concat(chunks).toString())) {
          done();
          req.destroy();
        }
      });
      res.on('end', done);
    });
    req.end(options.body);
  });
}
