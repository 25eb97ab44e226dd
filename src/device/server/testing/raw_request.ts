import http from 'node:http';

export interface RawResponse {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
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
      let body = '';
      const done = () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
        if (options.until?.(body)) {
          done();
          req.destroy();
        }
      });
      res.on('end', done);
    });
    req.end(options.body);
  });
}
