import type { HttpAnswer, HttpClient, HttpGetOptions } from '../platform/http';

interface Pending {
  readonly url: string;
  readonly options: HttpGetOptions | undefined;
  answer(body: string, status?: number, contentType?: string | null): void;
  fail(error: Error): void;
}

/** An HTTP client whose requests wait until the test answers them. */
export class FakeHttp implements HttpClient {
  readonly requests: Pending[] = [];
  /** When set, every request is answered at once with it. */
  autoAnswer: { body: string; status?: number } | null = null;

  get(url: string, options?: HttpGetOptions): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        url,
        options,
        answer: (body, status = 200, contentType = 'application/json') => resolve({ status, contentType, body }),
        fail: reject,
      };
      this.requests.push(pending);
      if (this.autoAnswer) pending.answer(this.autoAnswer.body, this.autoAnswer.status);
    });
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  last(): Pending {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was made');
    return r;
  }
}

/** Query pairs of a URL, in order. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}
