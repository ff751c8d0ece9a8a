// Test-build page that drives the playback backend directly, through buttons a test clicks.
// Query: `tracks` = JSON list of { source, uri, title? }; "{host}" in a uri becomes the demo host
// given by `trackPort`.
import { createPlaybackBackend } from '../../src/app/compose';
import { serializeQueueItem } from '../../src/audio/queue-item';
import { TrackListLoader } from '../../src/audio/track-list-loader';
import { TrackRepository } from '../../src/audio/track-repository';
import type { Track } from '../../src/config/types';
import { createDeviceInfo } from '../../src/platform/device-info';

const params = new URLSearchParams(location.search);
/**
 * Falls back to port 8377 when the query names none.
 */
const host = `http://127.0.0.1:${params.get('trackPort') ?? '8377'}`;
const raw = JSON.parse(params.get('tracks') ?? '[]') as { source: string; uri: string; title?: string }[];
/**
 * Only the first "{host}" of an address is replaced. A missing title becomes null, and the cast
 * lets an unknown source through, so that the loader's failure can be shown.
 */
const tracks = raw.map(
  (t) =>
    ({
      source: t.source,
      uri: t.uri.replace('{host}', host),
      info: { title: t.title ?? null, artist: null, picture: null },
    }) as Track,
);

const { client } = createPlaybackBackend({ device: createDeviceInfo() });
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A rejected command ends as a console warning instead of an unhandled rejection, so the page
 * stays usable for the next click.
 */
const on = (id: string, fn: () => Promise<unknown>) =>
  $(id).addEventListener('click', () => void fn().catch((e: unknown) => console.warn('command failed', e)));

const loader = new TrackListLoader(new TrackRepository({ tracks }));
loader.subscribe((s) => ($('loader').textContent = s.kind));
// The current state is written as well, so the element is right even if subscribing does not call
// back at once.
$('loader').textContent = loader.state.kind;

on('start', async () => {
  const s = loader.state;
  // A click before the list has loaded throws. The button wrapper logs it, and start-result is
  // left as it was.
  if (s.kind !== 'TracksLoaded') throw new Error(`tracks not loaded: ${s.kind}`);
  $('start-result').textContent = String(await client.start({ data: s.items.map(serializeQueueItem) }));
});
on('play', () => client.play());
on('pause', () => client.pause());
on('stop', () => client.stop());
on('previous', () => client.skipToPrevious());
on('next', () => client.skipToNext());
on('repeat-one', () => client.setRepeatMode('one'));
on('repeat-none', () => client.setRepeatMode('none'));
on('speed-2', () => client.setSpeed(2));
on('seek', () => client.seek(Number(($('seek-ms') as HTMLInputElement).value)));
on('seek-to-track', () => client.seekToTrack(Number(($('track-index') as HTMLInputElement).value)));

client.running.subscribe((v) => ($('running').textContent = String(v)));
$('running').textContent = String(client.running.value);
const seen: string[] = [];
client.playbackState.subscribe((s) => {
  $('processing').textContent = s.processingState;
  // Repeats in a row are dropped but later returns are kept: states a, a, b, a are logged as "a b
  // a".
  if (seen[seen.length - 1] !== s.processingState) seen.push(s.processingState);
  $('processing-log').textContent = seen.join(' ');
  $('playing').textContent = String(s.playing);
  $('speed').textContent = String(s.speed);
});
client.position.subscribe((p) => ($('position').textContent = String(p)));
client.currentItem.subscribe((i) => {
  $('item').textContent = i?.title ?? '';
  // Both tests are needed: without an item, i?.duration is undefined, not null, and would be shown
  // as text. A duration of 0 is still shown as 0.
  $('duration').textContent = i?.duration === null || i === null ? '' : String(i.duration);
});
// Titles are joined with a bar, so a test can compare the whole queue and its order as one string.
client.queue.subscribe((q) => ($('queue').textContent = q?.map((i) => i.title).join('|') ?? ''));
/**
 * Counts events since the page was opened, so a test can tell one track error from several.
 */
let errors = 0;
// The client passes on only events it knows; the track error is the only one.
client.customEvents.subscribe(() => ($('track-errors').textContent = String(++errors)));
