// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { JsonTextError, parseConfigJson } from './config-json';

/** The faults of `text` as "line:column message", or [] when it reads. */
function faultsOf(text: string): string[] {
  // The parsed value is thrown away; a text that reads gives an empty list, so expecting [] means
  // expecting no fault at all.
  try {
    parseConfigJson(text);
    return [];
  } catch (e) {
    // Anything but the reader's own error is passed on, so a crash such as a TypeError fails the
    // test as itself and is not mistaken for a list of faults.
    if (!(e instanceof JsonTextError)) throw e;
    return e.faults.map((f) => `${f.line}:${f.column} ${f.message}`);
  }
}

describe('reading a configuration file as JSON', () => {
  it.each([
    ['the built-in configuration', readFileSync('src/config/builtin-config.json', 'utf8')],
    ['nested values of every kind', '{"a": [1, -2.5e3, 0, true, false, null, "x\\n\\u00e9\\"\\\\"], "b": {}, "c": []}'],
    ['a key "__proto__" as an own field', '{"__proto__": {"x": 1}, "y": 2}'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    // JSON.parse supplies the expected value. The first row opens its file by a path relative to
    // the working directory, so these tests have to run from the project root.
    expect(parseConfigJson(text)).toEqual(JSON.parse(text));
  });

  it('drops a leading byte-order mark', () => {
    // JSON.parse cannot give the expected value here, because it rejects a text that begins with
    // this mark.
    expect(parseConfigJson('\uFEFF{"title": "x"}')).toEqual({ title: 'x' });
  });

  it.each([
    [
      'a trailing comma in an object',
      '{\n  "a": 1,\n  "b": 2,\n}',
      ['3:9 trailing comma before "}": remove the comma after the last member'],
    ],
    [
      'a trailing comma in a list',
      '{"a": [1, 2,\n]}',
      ['1:12 trailing comma before "]": remove the comma after the last entry'],
    ],
    [
      'a duplicate key, naming both places',
      '{\n  "title": "Mine",\n  "appId": "a.b",\n  "title": ""\n}',
      ['4:3 duplicate key "title", also at line 2, column 3: only the last would count; keep one'],
    ],
    [
      'every duplicate and trailing comma at once',
      '{"a": {"k": 1, "k": 2,}, "a": 3}',
      [
        '1:16 duplicate key "k", also at line 1, column 8: only the last would count; keep one',
        '1:22 trailing comma before "}": remove the comma after the last member',
        '1:26 duplicate key "a", also at line 1, column 2: only the last would count; keep one',
      ],
    ],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', ['3:3 expected "," or "}" after the value of "a", found "\\""']],
    ['a key without quotes', '{\n  title: "x"\n}', ['2:3 expected a key in double quotes, found "t"']],
    ['single quotes', '{"a": \'x\'}', ['1:7 texts are written in double quotes "…", not single quotes']],
    [
      'a comment, and what follows it is still read',
      '{\n  // mine\n  "a": 1,\n}',
      [
        '2:3 comments are not allowed in JSON: remove it',
        '3:9 trailing comma before "}": remove the comma after the last member',
      ],
    ],
    ['an unclosed object', '{\n  "a": [1, 2]\n', ['1:1 the "{" here is not closed with "}"']],
    ['an unclosed text', '{"a": "xyz}', ['1:7 the text that starts here is not closed with "']],
    [
      'a line break inside a text',
      '{"a": "x\ny"}',
      ['1:9 a line break inside a text: write it as \\n (or \\t), or close the text with " first'],
    ],
    ['a bad escape', '{"a": "C:\\dir"}', ['1:10 unknown escape \\d: write a backslash as \\\\']],
    [
      'a number with a leading zero',
      '{"versionCode": 01008}',
      ['1:17 not a JSON number (no leading zeros, a digit on each side of ".")'],
    ],
    [
      'a value that is no value',
      '{"a": NaN}',
      ['1:7 expected a value (an object, list, text in double quotes, number, true, false or null), found "N"'],
    ],
    ['text after the end', '{"a": 1}\n}', ['2:1 unexpected "}" after the end of the configuration\'s value']],
    [
      'an empty file',
      '',
      [
        '1:1 expected a value (an object, list, text in double quotes, number, true, false or null), found the end of the file',
      ],
    ],
    [
      'columns after a byte-order mark',
      '\uFEFF{"a": 1,}',
      ['1:8 trailing comma before "}": remove the comma after the last member'],
    ],
  ])('names %s with its line and column', (_name, text, faults) => {
    // The whole list is compared, so an extra, missing or reordered fault fails too. Rows with one
    // fault often show that reading ended there, while the comment and duplicate rows show that it
    // went on. In the byte-order mark row the comma is in column 8; it would be 9 if the mark were
    // counted.
    expect(faultsOf(text)).toEqual(faults);
  });
});
