/** The part of a media element that the audio engine uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'seeking'
  | 'readyState'
  | 'buffered'
  | 'error'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'loop'
  | 'preload'
  | 'crossOrigin'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

export interface AudioElementFactory {
  create(): AudioElement;
  /** Absolute address of an app file given by its path relative to the app (e.g. an asset). */
  appUrl(path: string): string;
}

export const webAudioElements: AudioElementFactory = {
  create() {
    // Not attached to the document: nothing to clean up in the DOM when the engine goes.
    // No `crossOrigin`: a track plays from any host a bare <audio> plays from, CORS or not (offline
    // copies are same-origin addresses of the worker). Errors then come with an empty message, so
    // the engine reports them by their code.
    const el = new Audio();
    el.preload = 'auto';
    return el;
  },
  appUrl(path) {
    return new URL(path, document.baseURI).href;
  },
};
