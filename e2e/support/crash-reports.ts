// The error reports the crash-reporting client sent, read from the envelopes the shared fixture
// caught on their way to the configured ingest host.
export interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
  breadcrumbs?: { category?: string; message?: string; data?: { from?: string | null; to?: string; url?: string } }[];
}

/** The error events among the envelopes the client sent (sessions and client reports skipped). */
export function errorEvents(bodies: readonly string[]): SentEvent[] {
  const events: SentEvent[] = [];
  for (const body of bodies) {
    const lines = body.split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as SentEvent);
    }
  }
  return events;
}
