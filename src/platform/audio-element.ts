/** The part of a media element that the audio engine uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src' | 'currentTime' | 'duration' | 'paused' | 'ended' | 'seeking' | 'readyState' | 'buffered' | 'error'
  | 'playbackRate' | 'defaultPlaybackRate' | 'loop' | 'preload' | 'crossOrigin'
  | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'
>;

export interface AudioElementFactory {
  create(): AudioElement;
  /** Absolute address of an app file given by its path relative to the app (e.g. an asset). */
  appUrl(path: string): string;
}

export const webAudioElements: AudioElementFactory = {
  create() {
    // Not attached to the document: nothing to clean up in the DOM when the engine goes.
    const el = new Audio();
    el.preload = 'auto';
    // Without CORS mode, errors of cross-origin media come with an empty message.
    el.crossOrigin = 'anonymous';
    return el;
  },
  appUrl(path) {
    return new URL(path, document.baseURI).href;
  },
};
