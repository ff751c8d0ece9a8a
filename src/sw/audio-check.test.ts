/*
 * Holds tables for the two checks on a host's answer, the declared content type and the leading
 * bytes, each called directly with plain values, so no response or download is needed.
 */
import { describe, expect, it } from 'vitest';
import { isAudioContentType, looksLikeMp3 } from './audio-check';

describe('audio check', () => {
  it.each([
    ['audio/mpeg', true],
    ['Audio/MPEG; charset=binary', true],
    ['audio/mp3', true],
    [null, true],
    ['', true],
    ['text/html', false],
    ['text/html; charset=utf-8', false],
    ['image/svg+xml', false],
    ['application/octet-stream', false],
    ['video/mp4', false],
  ])('Content-Type %s is audio: %s', (type, ok) => {
    // `Audio/MPEG; charset=binary` is cut at the semicolon, trimmed and lowercased to `audio/mpeg`
    // before the prefix is compared.
    expect(isAudioContentType(type)).toBe(ok);
  });

  it.each([
    [[0x49, 0x44, 0x33, 0x03], true], // "ID3"
    [[0xff, 0xfb, 0x90], true], // MPEG-1 layer III frame
    [[0xff, 0xe3, 0x18], true], // MPEG-2.5
    [[0xff, 0xd8, 0xff], false], // JPEG
    [[0x3c, 0x21, 0x64], false], // "<!d"
    [[0x3c, 0x73, 0x76], false], // "<sv"
    [[0x49, 0x44], false],
    [[], false],
  ])('first bytes %j are an MP3: %s', (bytes, ok) => {
    expect(looksLikeMp3(new Uint8Array(bytes))).toBe(ok);
  });
});
