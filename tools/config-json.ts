// Reads the text of a configuration file as JSON, with faults a publisher can act on: each with
// its line and column (not a character offset), a trailing comma named as such, a duplicate key
// named with both of its places (JSON.parse silently keeps the last one), comments refused. A
// leading byte-order mark, which some editors write, is dropped.

export interface JsonFault {
  /** 1-based. */
  readonly line: number;
  /** 1-based, in characters. */
  readonly column: number;
  /**
   * Leaves out the fault's own position, which JsonTextError puts in front; a duplicate key's
   * message does name the place of the first key.
   */
  readonly message: string;
}

/** The faults of a text that is not a configuration's JSON, all of them when reading could go on. */
export class JsonTextError extends Error {
  constructor(readonly faults: readonly JsonFault[]) {
    super(faults.map((f) => `line ${f.line}, column ${f.column}: ${f.message}`).join('\n'));
    this.name = 'JsonTextError';
  }
}

/** Ends reading at a fault after which nothing sensible follows. */
class Stop extends Error {}

/**
 * The sticky flag makes a match start exactly at lastIndex, so that must be set before each use of
 * this shared object. A leading zero ends the integer part: of 01008 only the first 0 matches.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Takes undefined because indexing past the end of the text gives that. JSON.stringify keeps
 * quotes and control characters visible in a message.
 */
function shown(ch: string | undefined): string {
  if (ch === undefined) return 'the end of the file';
  if (ch === '\n' || ch === '\r') return 'a line break';
  return JSON.stringify(ch);
}

/**
 * Reads by recursive descent: the inner functions share the cursor i and the fault list. A fault
 * that leaves the structure clear is recorded and reading continues; any other goes through stop,
 * which ends it. A value is returned only when the list is empty.
 */
export function parseConfigJson(source: string): unknown {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  // Offsets at which lines begin, ascending, which the binary search below relies on. Only \n
  // begins a line, so in a \r\n file the \r counts as the last character of its line.
  const lineStarts = [0];
  for (let k = 0; k < text.length; k++) if (text[k] === '\n') lineStarts.push(k + 1);
  const where = (at: number): { line: number; column: number } => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((lineStarts[mid] ?? 0) <= at) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: at - (lineStarts[lo] ?? 0) + 1 };
  };
  const place = (at: number) => {
    const p = where(at);
    return `line ${p.line}, column ${p.column}`;
  };
  const faults: JsonFault[] = [];
  const fault = (at: number, message: string) => faults.push({ ...where(at), message });
  // Records the fault before throwing, so Stop itself needs to carry nothing.
  const stop = (at: number, message: string): never => {
    fault(at, message);
    throw new Stop();
  };

  // Each reader below is entered with i on its first character and leaves it just after its last
  // one.
  let i = 0;
  const space = (): void => {
    for (;;) {
      const ch = text[i];
      if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') i++;
      else if (ch === '/' && (text[i + 1] === '/' || text[i + 1] === '*')) {
        fault(i, 'comments are not allowed in JSON: remove it');
        if (text[i + 1] === '/') {
          // The line break itself is left for the next round, which skips it as white space.
          while (i < text.length && text[i] !== '\n') i++;
        } else {
          const end = text.indexOf('*/', i + 2);
          if (end < 0) stop(i, 'the comment is not closed with */');
          i = end + 2;
        }
      } else return;
    }
  };

  const string = (): string => {
    const start = i;
    i++; // the opening quote
    let out = '';
    for (;;) {
      const ch = text[i];
      if (ch === undefined) return stop(start, 'the text that starts here is not closed with "');
      if (ch === '"') {
        i++;
        return out;
      }
      if (ch === '\\') {
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          // Near the end of the text the slice is shorter than four, which the pattern refuses as
          // well. parseInt alone would accept "1g" as 1.
          if (!/^[0-9A-Fa-f]{4}$/.test(hex)) stop(i, 'expected four hex digits after \\u');
          out += String.fromCharCode(Number.parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e] ?? e;
          i += 2;
        } else {
          stop(i, `unknown escape \\${e ?? ''}: write a backslash as \\\\`);
        }
      } else if (ch < ' ') {
        stop(i, `${shown(ch)} inside a text: write it as \\n (or \\t), or close the text with " first`);
      } else {
        out += ch;
        i++;
      }
    }
  };

  const value = (): unknown => {
    space();
    const at = i;
    const ch = text[i];
    if (ch === '{') return object();
    if (ch === '[') return array();
    if (ch === '"') return string();
    if (ch === "'") return stop(at, 'texts are written in double quotes "…", not single quotes');
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only the beginning is compared: "trueish" reads as true here, and the caller then refuses
      // the "i" that follows.
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = i;
    const m = ch === '-' || (ch !== undefined && ch >= '0' && ch <= '9') ? NUMBER.exec(text) : null;
    if (m) {
      i += m[0].length;
      // Catches what the pattern left over: 01008 stops after the first 0 with a 1 next, and "1."
      // stops before the point. The fault is placed at the start of the number.
      if (/[0-9.eE]/.test(text[i] ?? '')) stop(at, 'not a JSON number (no leading zeros, a digit on each side of ".")');
      return Number(m[0]);
    }
    return stop(
      at,
      `expected a value (an object, list, text in double quotes, number, true, false or null), found ${shown(ch)}`,
    );
  };

  /** After a comma: a closing bracket here means the comma was one too many. */
  const trailingComma = (comma: number, close: '}' | ']'): boolean => {
    space();
    // False leaves the cursor on the next member or entry. True means the bracket has been
    // consumed, so the caller must return its finished container at once.
    if (text[i] !== close) return false;
    fault(
      comma,
      `trailing comma before "${close}": remove the comma after the last ${close === '}' ? 'member' : 'entry'}`,
    );
    i++;
    return true;
  };

  const object = (): Record<string, unknown> => {
    const open = i;
    i++;
    const out: Record<string, unknown> = {};
    // Offset of the first occurrence of each key. It is not updated by a repeat, so a third
    // occurrence also points back to the first.
    const seen = new Map<string, number>();
    space();
    if (text[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      space();
      const at = i;
      if (text[i] === undefined) stop(open, `the "{" here is not closed with "}"`);
      if (text[i] !== '"')
        stop(
          at,
          `expected a key in double quotes, found ${shown(text[i])}${text[i] === "'" ? ' (JSON has no single quotes)' : ''}`,
        );
      const key = string();
      const first = seen.get(key);
      if (first !== undefined)
        fault(at, `duplicate key ${JSON.stringify(key)}, also at ${place(first)}: only the last would count; keep one`);
      else seen.set(key, at);
      space();
      if (text[i] !== ':') stop(i, `expected ":" after the key ${JSON.stringify(key)}, found ${shown(text[i])}`);
      i++;
      // Kept as an own field even for "__proto__", as JSON.parse does.
      Object.defineProperty(out, key, { value: value(), enumerable: true, writable: true, configurable: true });
      space();
      const ch = text[i];
      if (ch === ',') {
        const comma = i;
        i++;
        if (trailingComma(comma, '}')) return out;
      } else if (ch === '}') {
        i++;
        return out;
      } else if (ch === undefined) {
        stop(open, `the "{" here is not closed with "}"`);
      } else {
        stop(i, `expected "," or "}" after the value of ${JSON.stringify(key)}, found ${shown(ch)}`);
      }
    }
  };

  const array = (): unknown[] => {
    const open = i;
    i++;
    const out: unknown[] = [];
    space();
    if (text[i] === ']') {
      i++;
      return out;
    }
    for (;;) {
      // An empty list and a bracket after a comma are dealt with before this point, so an entry
      // must follow. A text that ends after a comma is therefore reported by value() as a missing
      // value, not as an unclosed list.
      out.push(value());
      space();
      const ch = text[i];
      if (ch === ',') {
        const comma = i;
        i++;
        if (trailingComma(comma, ']')) return out;
      } else if (ch === ']') {
        i++;
        return out;
      } else if (ch === undefined) {
        stop(open, `the "[" here is not closed with "]"`);
      } else {
        stop(i, `expected "," or "]" after an entry of the list, found ${shown(ch)}`);
      }
    }
  };

  let result: unknown;
  try {
    result = value();
    space();
    // Without this check a second "}" after a complete object would be ignored.
    if (i < text.length) stop(i, `unexpected ${shown(text[i])} after the end of the configuration's value`);
  } catch (e) {
    // Stop only unwinds the recursion, and its fault is already in the list. Other errors are
    // passed on.
    if (!(e instanceof Stop)) throw e;
  }
  // After faults that did not end reading, result may be complete, but it is still withheld.
  if (faults.length > 0) throw new JsonTextError(faults);
  return result;
}
