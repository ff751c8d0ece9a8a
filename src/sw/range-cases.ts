/**
 * Range headers and the answers HTTP (RFC 9110 §14) asks for, against a body of the given size:
 * [header, size, status, Content-Range or null]. Shared by the unit test of the range function and
 * the end-to-end test that asks the worker itself.
 */
export const RANGE_CASES: readonly (readonly [string | null, number, number, string | null])[] = [
  [null, 1000, 200, null],
  ['bytes=0-', 1000, 206, 'bytes 0-999/1000'],
  ['bytes=0-0', 1000, 206, 'bytes 0-0/1000'],
  ['bytes=100-199', 1000, 206, 'bytes 100-199/1000'],
  ['bytes=999-', 1000, 206, 'bytes 999-999/1000'],
  ['bytes=500-5000', 1000, 206, 'bytes 500-999/1000'],
  ['bytes=0-999999999999', 1000, 206, 'bytes 0-999/1000'],
  ['bytes=-100', 1000, 206, 'bytes 900-999/1000'],
  ['bytes=-1000', 1000, 206, 'bytes 0-999/1000'],
  ['bytes=-5000', 1000, 206, 'bytes 0-999/1000'],
  ['BYTES=10-20', 1000, 206, 'bytes 10-20/1000'],
  ['bytes= 10-20', 1000, 206, 'bytes 10-20/1000'],
  ['bytes=1000-', 1000, 416, 'bytes */1000'],
  ['bytes=1000-2000', 1000, 416, 'bytes */1000'],
  ['bytes=-0', 1000, 416, 'bytes */1000'],
  ['bytes=500-100', 1000, 200, null],
  ['bytes=1.5-10', 1000, 200, null],
  ['bytes=0x10-20', 1000, 200, null],
  ['bytes=-', 1000, 200, null],
  ['bytes=', 1000, 200, null],
  ['bytes=abc', 1000, 200, null],
  ['bytes=0-10,20-30', 1000, 200, null],
  ['bytes=0-10, 900-', 1000, 200, null],
  ['bytes=--5', 1000, 200, null],
  ['items=0-10', 1000, 200, null],
  ['0-10', 1000, 200, null],
];
