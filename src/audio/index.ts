import { webAudioElements, type AudioElementFactory } from '../platform/audio-element';
import type { DeviceInfo } from '../platform/device-info';
import { createWebMediaSession, type OsMediaSession } from '../platform/media-session';
import { createOfflineCopies, registerServiceWorker, type OfflineCopies } from '../platform/offline-cache';
import { HtmlAudioEngine } from './engine/html-audio-engine';
import type { PlaybackClient } from './playback-client';
import { OsMediaBridge } from './os-media-bridge';
import { BackgroundHost } from './transport/background-host';
import { createLocalChannel } from './transport/local-channel';
import type { CommandMessage, HostMessage } from './transport/protocol';
import { PageClient } from './transport/page-client';
import { sourceUrl } from './source-url';

export interface PlaybackBackendDeps {
  device: DeviceInfo;
  elements?: AudioElementFactory;
  osMediaSession?: OsMediaSession;
  offline?: OfflineCopies;
  /** Registers the service worker that keeps offline copies; on by default. */
  registerWorker?: boolean;
}

export interface PlaybackBackend {
  client: PlaybackClient;
}

/**
 * Builds the background side (one `PlaybackService` per run, its engine, the OS media controls) and
 * the page's client, joined only by a message channel of serialisable messages.
 */
export function createPlaybackBackend(deps: PlaybackBackendDeps): PlaybackBackend {
  const elements = deps.elements ?? webAudioElements;
  const offline = deps.offline ?? createOfflineCopies();
  if (deps.registerWorker !== false) void registerServiceWorker();
  const channel = createLocalChannel<CommandMessage, HostMessage>();
  new BackgroundHost(channel.port2, {
    createEngine: () => new HtmlAudioEngine(elements.create(), { resolve: (s) => sourceUrl(s, elements, offline) }),
    isAndroid: () => deps.device.isAndroid(),
    now: () => Date.now(),
    observers: [new OsMediaBridge(deps.osMediaSession ?? createWebMediaSession())],
  });
  const client = new PageClient(channel.port1);
  return { client };
}

export type { PlaybackClient } from './playback-client';
