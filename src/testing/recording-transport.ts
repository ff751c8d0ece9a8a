import { createTransport } from '@sentry/browser';
import { expect } from 'vitest';

/** A well-formed address of an ingest host that no test reaches: the transport stands in for it. */
export const TEST_DSN = 'https://0123456789abcdef0123456789abcdef@ingest.example.test/42';

/** Waits, in short turns, until the client has done what `check` looks for. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

export interface SentEvent {
  event_id: string;
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { category?: string; message?: string; data?: { to?: string } }[];
}

/** A transport that keeps the event items of every envelope instead of sending them. */
export function recordingTransport() {
  const events: SentEvent[] = [];
  const sizes: number[] = [];
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      sizes.push(new TextEncoder().encode(body).length);
      const lines = body.split('\n');
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as SentEvent);
      }
      return Promise.resolve({ statusCode: 200 });
    });
  return { events, sizes, transport };
}
