// The note document: the strokes of a note as compact JSON text, and the strict reader
// for it. Colours are integers and widths and coordinates are reals, and the file keeps
// that difference visible (4.0, never 4), so the reader checks the written form of
// numbers itself: JSON.parse hands back 4280391411 for "4280391411.0" and could not
// refuse a colour written as a real.

import type { Point } from './stroke';

/** A note document that cannot be read, or a value that cannot be written into one. */
export class NoteDocumentError extends Error {
  override name = 'NoteDocumentError';
}

/** The stroke object of the note document. */
export interface StrokeJson {
  color: number;
  width: number;
  points: [number, number][];
}

/** One stroke as stored; immutable once built. */
export class StrokeData {
  /** 32-bit ARGB, always unsigned (0 to 4294967295). */
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  readonly points: readonly Point[];

  /**
   * Takes the colour as unsigned or as signed 32-bit integer (what bit operations on
   * ARGB values give) and keeps it unsigned. Refuses what a note document cannot hold.
   */
  constructor(color: number, width: number, points: Iterable<readonly [number, number]>) {
    if (!Number.isInteger(color) || color < -0x80000000 || color > 0xffffffff) {
      throw new NoteDocumentError(`A stroke colour must be a 32-bit integer, not ${color}`);
    }
    this.color = color >>> 0;
    this.width = finite(width, 'width');
    this.points = Object.freeze(Array.isArray(points) ? copyPoints(points) : Array.from(points, copyPoint));
    Object.freeze(this);
  }

  toJson(): StrokeJson {
    return { color: this.color, width: this.width, points: this.points.map(([x, y]) => [x, y]) };
  }

  /** Builds a stroke from a stroke object; throws `NoteDocumentError` on any mistyped field. */
  static fromJson(json: unknown): StrokeData {
    return strokeFromJson(json, 'stroke');
  }
}

function copyPoint(point: readonly [number, number]): Point {
  return Object.freeze([finite(point[0], 'x'), finite(point[1], 'y')] as const);
}

/** An indexed loop: a save copies every point of the drawing, and this is over twice as fast as Array.from. */
function copyPoints(points: readonly (readonly [number, number])[]): Point[] {
  const copy = new Array<Point>(points.length);
  for (let i = 0; i < points.length; i++) copy[i] = copyPoint(points[i]!);
  return copy;
}

function finite(value: number, what: string): number {
  if (!Number.isFinite(value))
    throw new NoteDocumentError(`A stroke ${what} must be a finite number, not ${value}`);
  return value;
}

/** A number the file wrote with a fraction or exponent where only an integer may stand. */
class WrittenAsReal {
  constructor(readonly source: string) {}
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof WrittenAsReal) return `the real ${value.source}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the string ${JSON.stringify(value.slice(0, 40))}`;
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrittenAsReal)
  );
}

function strokeFromJson(json: unknown, where: string): StrokeData {
  if (!isObject(json)) throw new NoteDocumentError(`${where} must be an object, not ${describe(json)}`);
  const { color, width, points } = json;
  if (typeof color !== 'number' || !Number.isInteger(color)) {
    throw new NoteDocumentError(`${where}.color must be an integer, not ${describe(color)}`);
  }
  if (typeof width !== 'number')
    throw new NoteDocumentError(`${where}.width must be a number, not ${describe(width)}`);
  if (!Array.isArray(points)) {
    throw new NoteDocumentError(`${where}.points must be an array, not ${describe(points)}`);
  }
  const xy = points.map((point: unknown, i): [number, number] => {
    if (!Array.isArray(point)) {
      throw new NoteDocumentError(`${where}.points[${i}] must be an array, not ${describe(point)}`);
    }
    const [x, y] = point as unknown[];
    if (typeof x !== 'number' || typeof y !== 'number') {
      throw new NoteDocumentError(`${where}.points[${i}] must start with two numbers`);
    }
    return [x, y];
  });
  return new StrokeData(color, width, xy);
}

/**
 * A real in shortest round-trip form, integral values with ".0" (4 → "4.0"). Values of
 * 1e21 and more come out in exponent form, which is a real already. JSON has no NaN or
 * Infinity, so those are refused rather than written into a file nobody can read back.
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new NoteDocumentError(`${value} cannot be written to a note document`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function checkedColor(color: number): number {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new NoteDocumentError(`${color} is not an unsigned 32-bit colour`);
  }
  return color;
}

/** The stroke object one value at a time; the reference for `strokeText`. */
export function plainStrokeText({ color, width, points }: StrokeJson): string {
  const pointTexts = points.map(([x, y]) => `[${realText(x)},${realText(y)}]`);
  return `{"color":${checkedColor(color)},"width":${realText(width)},"points":[${pointTexts.join(',')}]}`;
}

const PLAIN = 0;
const ALL_FRACTIONAL = 1;
const SOME_INTEGRAL = 2;

/**
 * How the points can be written: PLAIN when JSON.stringify would write them otherwise than
 * as [x,y] pairs of reals (-0 as "0", NaN as "null", extra elements); else whether any
 * value is integral and so needs its ".0".
 */
function pointsForm(points: readonly unknown[]): number {
  let form = ALL_FRACTIONAL;
  for (const point of points) {
    if (!Array.isArray(point) || point.length !== 2) return PLAIN;
    const [x, y] = point as unknown[];
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
      return PLAIN;
    }
    if (Number.isInteger(x) || Number.isInteger(y)) {
      if (Object.is(x, -0) || Object.is(y, -0)) return PLAIN;
      form = SOME_INTEGRAL;
    }
  }
  return form;
}

// A number token that JSON.stringify wrote without fraction or exponent: integral.
const INTEGRAL_TOKEN = /[[,]-?\d+(?=[,\]])/g;

/**
 * The stroke object, written exactly as `plainStrokeText` writes it. JSON.stringify gives
 * numbers the same shortest round-trip text as String and is faster on thousands of
 * points; only the ".0" of integral values is added afterwards. Points it would write
 * differently take the plain way, which writes or refuses them value by value.
 */
export function strokeText(stroke: StrokeJson): string {
  const { points } = stroke;
  const form = Array.isArray(points) ? pointsForm(points) : PLAIN;
  if (form === PLAIN) return plainStrokeText(stroke);
  const json = JSON.stringify(points);
  const pointsText = form === SOME_INTEGRAL ? json.replace(INTEGRAL_TOKEN, '$&.0') : json;
  return `{"color":${checkedColor(stroke.color)},"width":${realText(stroke.width)},"points":${pointsText}}`;
}

/** The note document: compact, keys in the order "strokes", "hasBackground". */
export function encodeNoteDocument(strokes: readonly StrokeData[], hasBackground: boolean): string {
  const strokeTexts = strokes.map((s) => strokeText(s.toJson()));
  return `{"strokes":[${strokeTexts.join(',')}],"hasBackground":${hasBackground}}`;
}

/**
 * Reads the strokes of a note document, in drawing order. The whole document must be
 * sound: any fault throws `NoteDocumentError` and nothing partial is given. "hasBackground"
 * is not read; whether the background file exists decides.
 */
export function decodeNoteDocument(text: string): StrokeData[] {
  return readNoteDocument(text).strokes;
}

/**
 * The strokes of a note document together with its other top-level values, for documents
 * that carry more than a note (such as the unsaved canvas). Faults as `decodeNoteDocument`.
 */
export function readNoteDocument(text: string): { strokes: StrokeData[]; fields: Record<string, unknown> } {
  const doc = new JsonReader(text, (key, source, value) =>
    key === 'color' && /[.eE]/.test(source) ? new WrittenAsReal(source) : value,
  ).read();
  if (!isObject(doc))
    throw new NoteDocumentError(`The note document must be an object, not ${describe(doc)}`);
  const { strokes } = doc;
  if (!Array.isArray(strokes)) {
    throw new NoteDocumentError(`"strokes" must be an array, not ${describe(strokes)}`);
  }
  return { strokes: strokes.map((s: unknown, i) => strokeFromJson(s, `strokes[${i}]`)), fields: doc };
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const MAX_DEPTH = 64;

/**
 * A strict JSON reader (RFC 8259) that shows each number's source text to `onNumber`,
 * together with the key or index it stands under.
 */
class JsonReader {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly onNumber: (key: string | number, source: string, value: number) => unknown,
  ) {}

  read(): unknown {
    const value = this.value('', 0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('text after the end of the document');
    return value;
  }

  private fail(what: string): never {
    throw new NoteDocumentError(`The note document is not valid JSON: ${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private value(key: string | number, depth: number): unknown {
    this.skipSpace();
    const t = this.text;
    const c = t[this.pos];
    if (c === '{') return this.object(depth + 1);
    if (c === '[') return this.array(depth + 1);
    if (c === '"') return this.string();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (t.startsWith(word, this.pos)) {
        this.pos += word.length;
        return literal;
      }
    }
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(t);
    if (!match) this.fail(c === undefined ? 'unexpected end' : `unexpected ${JSON.stringify(c)}`);
    const source = match[0];
    this.pos += source.length;
    const number = Number(source);
    if (!Number.isFinite(number)) this.fail(`number ${source} out of range`);
    return this.onNumber(key, source, number);
  }

  private expect(c: string): void {
    this.skipSpace();
    if (this.text[this.pos] !== c) this.fail(`expected ${JSON.stringify(c)}`);
    this.pos++;
  }

  /** True when the next character is `c` (taken), false when it is a comma (taken). */
  private closesOrContinues(c: string): boolean {
    this.skipSpace();
    const next = this.text[this.pos];
    if (next === c || next === ',') this.pos++;
    else this.fail(`expected "," or ${JSON.stringify(c)}`);
    return next === c;
  }

  private object(depth: number): Record<string, unknown> {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    this.pos++;
    const obj: Record<string, unknown> = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    do {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.expect(':');
      const value = this.value(key, depth);
      // An own property, as JSON.parse makes it: assigning "__proto__" would set the prototype.
      Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
    } while (!this.closesOrContinues('}'));
    return obj;
  }

  private array(depth: number): unknown[] {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    this.pos++;
    const items: unknown[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    do items.push(this.value(items.length, depth));
    while (!this.closesOrContinues(']'));
    return items;
  }

  private string(): string {
    const t = this.text;
    const start = this.pos;
    let escaped = false;
    for (let i = start + 1; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        if (!escaped) return t.slice(start + 1, i);
        try {
          return JSON.parse(t.slice(start, i + 1)) as string;
        } catch {
          this.pos = start;
          this.fail('bad escape in string');
        }
      }
      if (c === 0x5c) {
        escaped = true;
        i++;
      } else if (c < 0x20) {
        this.pos = i;
        this.fail('control character in string');
      }
    }
    this.pos = t.length;
    return this.fail('unterminated string');
  }
}
