/*
 * Holds the note document's writer and reader to exact texts and to each other. Strokes go through
 * encodeNoteDocument and are compared byte for byte; texts go through decodeNoteDocument, which
 * must give the values back or throw NoteDocumentError. strokeText, the quick writer built on
 * JSON.stringify, is mainly compared with plainStrokeText, which writes value by value and serves
 * as its reference. The cases lean on numbers whose JSON text is easily got wrong, such as -0,
 * integral reals and exponents.
 */
import { describe, expect, test } from 'vitest';
import {
  decodeNoteDocument,
  encodeNoteDocument,
  NoteDocumentError,
  plainStrokeText,
  realText,
  StrokeData,
  type StrokeJson,
  strokeText,
} from './note_document';

/**
 * The colour is 0xff2196f3 in decimal, and 4.0, 30.0 and 13.0 keep the fraction that
 * JSON.stringify would drop. The reader tests below take this text too, whole, cut off or doubled.
 */
const EXAMPLE =
  '{"strokes":[{"color":4280391411,"width":4.0,"points":[[12.5,30.0],[13.0,31.5]]}],"hasBackground":false}';

const plain = (strokes: StrokeData[]) => strokes.map((s) => s.toJson());

describe('encodeNoteDocument', () => {
  test('writes the example document byte for byte', () => {
    const stroke = new StrokeData(0xff2196f3, 4, [
      [12.5, 30],
      [13, 31.5],
    ]);
    expect(encodeNoteDocument([stroke], false)).toBe(EXAMPLE);
  });

  test('writes opaque black unsigned, strokes in order, and the background flag', () => {
    // 0x80ff0000 is 2164195328, above the signed 32-bit range, so a signed writer would print it
    // negative; the stroke without points must still give "points":[].
    const strokes = [new StrokeData(0xff000000, 4, [[1, 2]]), new StrokeData(0x80ff0000, 12.5, [])];
    expect(encodeNoteDocument(strokes, true)).toBe(
      '{"strokes":[{"color":4278190080,"width":4.0,"points":[[1.0,2.0]]},' +
        '{"color":2164195328,"width":12.5,"points":[]}],"hasBackground":true}',
    );
    expect(encodeNoteDocument([], true)).toBe('{"strokes":[],"hasBackground":true}');
  });

  test('keeps a signed ARGB value as its unsigned form', () => {
    // `| 0` makes 4280391411 into -14575885; the constructor's `>>> 0` turns it back.
    expect(new StrokeData(0xff2196f3 | 0, 4, []).color).toBe(4280391411);
  });

  // Integral values get ".0" up to the point where String changes to exponent form: 1e20 is still
  // written in digits, while 1e21 is "1e+21" and is left as it is.
  test.each([
    [4, '4.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
  ])('writes the real %d as %s and reads it back exactly', (value, text) => {
    expect(realText(value)).toBe(text);
    const [stroke] = decodeNoteDocument(`{"strokes":[{"color":0,"width":${text},"points":[[${text},1.0]]}]}`);
    expect(Object.is(stroke?.width, value)).toBe(true);
    expect(Object.is(stroke?.points[0]?.[0], value)).toBe(true);
  });

  test.each([NaN, Infinity, -Infinity])('refuses %d, which JSON cannot hold', (bad) => {
    expect(() => realText(bad)).toThrow(NoteDocumentError);
    expect(() => new StrokeData(0, bad, [])).toThrow(NoteDocumentError);
    expect(() => new StrokeData(0, 4, [[1, bad]])).toThrow(NoteDocumentError);
  });

  // The whole numbers lie one step outside the range: 2 ** 32 is just above 0xffffffff, and -(2 **
  // 31) - 1 just below the lowest signed value.
  test.each([1.5, 2 ** 32, -(2 ** 31) - 1, NaN])('refuses the colour %d', (bad) => {
    expect(() => new StrokeData(bad, 4, [])).toThrow(NoteDocumentError);
  });
});

describe('strokeText', () => {
  const awkward = [1e21, 1e-7, 5e-324, -0, 0.1 + 0.2, 2 ** 53, 2 ** 53 + 2, 0, 7, -12, 1e20, -1e21, 123.456];

  // String(-0) is "0", so without this the cases for -0 and 0 would bear the same name.
  const label = (v: number) => (Object.is(v, -0) ? '-0' : String(v));
  // The values are tried as x and as y because the tokens end differently there, at a comma or at
  // a bracket. The mixed stroke pairs value i with value i + 5, wrapping round at the end, so its
  // first point is 1e21 with 2 ** 53.
  const cases: [string, (readonly [number, number])[]][] = [
    ...awkward.map((v): [string, [number, number][]] => [`x = ${label(v)}`, [[v, 1.5]]]),
    ...awkward.map((v): [string, [number, number][]] => [`y = ${label(v)}`, [[2, v]]]),
    ['all of them in one stroke', awkward.map((v, i) => [v, awkward[(i + 5) % awkward.length]!] as const)],
    ['no points', []],
  ];

  test.each(cases)('writes %s exactly as the value-by-value writer does', (_name, points) => {
    const stroke: StrokeJson = { color: 4280391411, width: 4, points: points.map(([x, y]) => [x, y]) };
    expect(strokeText(stroke)).toBe(plainStrokeText(stroke));
    for (const width of awkward) {
      expect(strokeText({ ...stroke, width })).toBe(plainStrokeText({ ...stroke, width }));
    }
  });

  test('gives -0 its sign and integral tokens their ".0" wherever they stand', () => {
    // One -0 sends the whole stroke to plainStrokeText, because JSON.stringify would write it as
    // 0.
    expect(strokeText({ color: 0, width: 1, points: [[-0, -3]] })).toBe(
      '{"color":0,"width":1.0,"points":[[-0.0,-3.0]]}',
    );
    // Here the quick way runs: JSON.stringify gives [[10,20],[1e-7,30],[5,1e+21]], and the pattern
    // adds ".0" to 10, 20, 30 and 5 only. It must look ahead at the comma after 10 without taking
    // it, since that comma also begins the match for 20.
    expect(
      strokeText({
        color: 0,
        width: 1,
        points: [
          [10, 20],
          [1e-7, 30],
          [5, 1e21],
        ],
      }),
    ).toBe('{"color":0,"width":1.0,"points":[[10.0,20.0],[1e-7,30.0],[5.0,1e+21]]}');
  });

  // JSON.stringify would write the 3 as well, so a point whose length is not 2 makes pointsForm
  // choose the plain way.
  test('writes only x and y of a longer point, like the value-by-value writer', () => {
    const stroke = { color: 1, width: 2, points: [[1, 2, 3]] } as unknown as StrokeJson;
    expect(strokeText(stroke)).toBe('{"color":1,"width":2.0,"points":[[1.0,2.0]]}');
  });

  test.each([
    ['NaN', [[Number.NaN, 1]]],
    ['Infinity', [[1, Number.POSITIVE_INFINITY]]],
    ['-Infinity', [[Number.NEGATIVE_INFINITY, 1]]],
    ['a string', [['1', 2]]],
    ['a missing y', [[1]]],
  ])('refuses a point with %s, which the document cannot hold', (_name, points) => {
    const stroke = { color: 1, width: 4, points } as unknown as StrokeJson;
    expect(() => strokeText(stroke)).toThrow(NoteDocumentError);
  });

  // The points are sound, so the quick way is taken and the throw has to come from checkedColor or
  // realText. The StrokeData constructor does take a signed colour, but makes it unsigned before
  // it can reach this writer.
  test.each([
    ['a width of NaN', { color: 1, width: Number.NaN, points: [[1, 2]] }],
    ['a signed colour', { color: -1, width: 4, points: [[1, 2]] }],
    ['a fractional colour', { color: 1.5, width: 4, points: [] }],
  ])('refuses %s', (_name, stroke) => {
    expect(() => strokeText(stroke as StrokeJson)).toThrow(NoteDocumentError);
  });
});

describe('StrokeData', () => {
  test('is a frozen copy of what it was built from', () => {
    const points: [number, number][] = [[1, 2]];
    const stroke = new StrokeData(0xff000000, 4, points);
    points[0] = [9, 9];
    points.push([3, 4]);
    expect(stroke.points).toEqual([[1, 2]]);
    // Object.freeze is shallow, so the stroke, its list and the point inside are checked one by
    // one.
    expect(Object.isFrozen(stroke)).toBe(true);
    expect(Object.isFrozen(stroke.points)).toBe(true);
    expect(Object.isFrozen(stroke.points[0])).toBe(true);
  });

  test('fromJson takes back what toJson gives', () => {
    const stroke = new StrokeData(0xddff5252, 7.25, [
      [0.5, 1e-7],
      [100, 200],
    ]);
    expect(StrokeData.fromJson(stroke.toJson())).toEqual(stroke);
  });
});

describe('decodeNoteDocument', () => {
  test('reads the example document', () => {
    expect(plain(decodeNoteDocument(EXAMPLE))).toEqual([
      {
        color: 4280391411,
        width: 4,
        points: [
          [12.5, 30],
          [13, 31.5],
        ],
      },
    ]);
  });

  test('round trip of awkward values gives the same document again', () => {
    const strokes = [
      new StrokeData(0xffffffff, 0.1 + 0.2, [
        [1e-7, 123456789.123],
        [-0, 1e21],
      ]),
      new StrokeData(0, 1e300, [[Number.MIN_VALUE, -2.5]]),
    ];
    const text = encodeNoteDocument(strokes, false);
    const back = decodeNoteDocument(text);
    expect(back).toEqual(strokes);
    expect(encodeNoteDocument(back, false)).toBe(text);
  });

  test('takes widths and coordinates written as integers', () => {
    const [stroke] = decodeNoteDocument('{"strokes":[{"color":4278190080,"width":4,"points":[[12,30]]}]}');
    expect(stroke?.toJson()).toEqual({ color: 4278190080, width: 4, points: [[12, 30]] });
  });

  test('takes the first two numbers of a longer point', () => {
    const [stroke] = decodeNoteDocument('{"strokes":[{"color":1,"width":4.0,"points":[[1.0,2.0,3.0]]}]}');
    expect(stroke?.points).toEqual([[1, 2]]);
  });

  // The escaped key has to be decoded to "color" before it is looked up. "__proto__" must become
  // an ordinary own key: by plain assignment it would replace the object's prototype.
  test('ignores unknown keys, spacing and the background flag, and handles escaped keys', () => {
    const text =
      ' {\n\t"version" : 2, "strokes" : [ { "\\u0063olor" : 5 , "width" : 1 , "points" : [ ] , "extra" : null } ] ,' +
      ' "hasBackground" : "yes", "__proto__": {"strokes": 1} } ';
    expect(plain(decodeNoteDocument(text))).toEqual([{ color: 5, width: 1, points: [] }]);
  });

  const stroke = (body: string) => `{"strokes":[{${body}}],"hasBackground":false}`;
  const good = '"color":1,"width":4.0,"points":[[1.0,2.0]]';

  // The cases run from faulty JSON through a wrong top level to wrong stroke fields. 4280391411.0
  // and 4.280391411e9 are integers once parsed, so they are refused by their source text, while
  // 4294967296 passes as an integer and is stopped by the StrokeData constructor. 1e400 would
  // become Infinity. The 10000 nested arrays are valid JSON; the depth limit of 64 ends them
  // before the recursive reader can overflow the stack.
  test.each([
    ['empty text', ''],
    ['not JSON', 'strokes'],
    ['cut off', EXAMPLE.slice(0, -10)],
    ['text after the document', `${EXAMPLE} x`],
    ['two documents', `${EXAMPLE}${EXAMPLE}`],
    ['a trailing comma', '{"strokes":[],}'],
    ['single quotes', "{'strokes':[]}"],
    ['a leading zero', stroke('"color":01,"width":4.0,"points":[]')],
    ['NaN', stroke('"color":1,"width":NaN,"points":[]')],
    ['a number too large for a double', stroke('"color":1,"width":1e400,"points":[]')],
    ['a bad escape', '{"str\\xokes":[]}'],
    ['a raw line break in a string', '{"str\nokes":[]}'],
    ['an unterminated string', '{"strokes'],
    ['a top level array', '[]'],
    ['a top level null', 'null'],
    ['a top level string', '"strokes"'],
    ['no strokes', '{"hasBackground":false}'],
    ['strokes not an array', '{"strokes":{}}'],
    ['strokes null', '{"strokes":null}'],
    ['a stroke that is a number', '{"strokes":[1]}'],
    ['a stroke that is null', '{"strokes":[null]}'],
    ['a stroke that is an array', '{"strokes":[[]]}'],
    ['no color', stroke('"width":4.0,"points":[]')],
    ['color a string', stroke('"color":"4278190080","width":4.0,"points":[]')],
    ['color a boolean', stroke('"color":true,"width":4.0,"points":[]')],
    ['color a fraction', stroke('"color":1.5,"width":4.0,"points":[]')],
    ['color written as a real', stroke('"color":4280391411.0,"width":4.0,"points":[]')],
    ['color written with an exponent', stroke('"color":4.280391411e9,"width":4.0,"points":[]')],
    ['escaped color key written as a real', stroke('"\\u0063olor":1.0,"width":4.0,"points":[]')],
    ['color beyond 32 bits', stroke('"color":4294967296,"width":4.0,"points":[]')],
    ['no width', stroke('"color":1,"points":[]')],
    ['width a string', stroke('"color":1,"width":"4","points":[]')],
    ['width null', stroke('"color":1,"width":null,"points":[]')],
    ['no points', stroke('"color":1,"width":4.0')],
    ['points an object', stroke('"color":1,"width":4.0,"points":{}')],
    ['a point that is a number', stroke('"color":1,"width":4.0,"points":[5]')],
    ['a point with one number', stroke('"color":1,"width":4.0,"points":[[1.0]]')],
    ['a point with a string', stroke('"color":1,"width":4.0,"points":[["1",2.0]]')],
    ['a bad second stroke', `{"strokes":[{${good}},{"color":1}]}`],
    ['nesting too deep', `{"strokes":[],"x":${'['.repeat(10000)}${']'.repeat(10000)}}`],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeNoteDocument(text)).toThrow(NoteDocumentError);
  });

  test('says where the fault is', () => {
    expect(() => decodeNoteDocument(stroke('"color":4280391411.0,"width":4.0,"points":[]'))).toThrow(
      'strokes[0].color must be an integer, not the real 4280391411.0',
    );
    // Position 14 is the closing brace: the comma at 13 has been taken, and a key must follow it.
    expect(() => decodeNoteDocument('{"strokes":[],}')).toThrow(
      /not valid JSON: expected a key at position 14/,
    );
  });
});
