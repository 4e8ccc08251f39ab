/*
 * Checks the readers that take fields out of decoded JSON, and the two decoders that produce the
 * object. Strict readers throw a RecordFormatError for a value of the wrong kind, while loose ones
 * convert it or fall back. Paired readers are run on the same values, so each table shows where
 * they agree and where they part.
 */
import { decodeJsonMap, decodeJsonObject } from '../../src/utils/json';
import {
  intFromText,
  looseInt,
  looseText,
  optInt,
  optList,
  optLooseText,
  RecordFormatError,
  requiredList,
} from '../../src/utils/strict_json';

describe('integer readers', () => {
  // Above 2 ** 53 a double holds only even integers, so adding 2 gives an exact integer that is
  // still outside the safe range.
  const beyondSafe = 2 ** 53 + 2;

  it.each<[string, unknown, number | undefined, number | undefined]>([
    ['a number', 7, 7, 7],
    ['a text with sign and blanks', ' +7 ', 7, 7],
    ['a fraction', 7.5, undefined, undefined],
    ['a fractional text', '7.5', undefined, undefined],
    ['null', null, undefined, undefined],
    ['a flag', true, undefined, undefined],
    // The one case where they part: a large id sent as a number is kept by looseInt only.
    ['an integer past the safe range', beyondSafe, undefined, beyondSafe],
  ])('%s: intFromText and looseInt', (_name, value, fromText, loose) => {
    expect(intFromText(value)).toBe(fromText);
    expect(looseInt(value)).toBe(loose);
  });

  it('optInt takes no texts: "7" fails the record, null is absent', () => {
    // Given an error object, toThrow compares the message, so this pins the field name and the
    // expected kind.
    expect(() => optInt({ id: '7' }, 'id')).toThrow(new RecordFormatError('id', 'an integer'));
    expect(optInt({ id: null }, 'id')).toBeUndefined();
  });
});

describe('list readers', () => {
  // "none" is where the two part: a missing or null list is empty for optList but an error for
  // requiredList. The items are checked as well, so [1] fails although it is a list.
  it.each<[string, unknown, 'none' | 'fails' | 'one']>([
    ['absent', undefined, 'none'],
    ['null', null, 'none'],
    ['an object', {}, 'fails'],
    ['a list with a number', [1], 'fails'],
    ['a list of one object', [{ a: 1 }], 'one'],
  ])('%s: optList and requiredList', (_name, value, outcome) => {
    const json = { items: value };
    if (outcome === 'fails') {
      expect(() => optList(json, 'items')).toThrow(RecordFormatError);
      expect(() => requiredList(json, 'items')).toThrow(RecordFormatError);
    } else if (outcome === 'none') {
      expect(optList(json, 'items')).toEqual([]);
      expect(() => requiredList(json, 'items')).toThrow(new RecordFormatError('items', 'a list'));
    } else {
      expect(optList(json, 'items')).toEqual([{ a: 1 }]);
      expect(requiredList(json, 'items')).toEqual([{ a: 1 }]);
    }
  });
});

describe('loose text readers', () => {
  // The fallback replaces only null and undefined. An empty text and false are kept, so a plain
  // truthiness test would be wrong here.
  it.each<[unknown, string, string | undefined]>([
    ['x', 'x', 'x'],
    [5, '5', '5'],
    [false, 'false', 'false'],
    ['', '', ''],
    [null, 'fallback', undefined],
    [undefined, 'fallback', undefined],
  ])('%p reads as %p (optional: %p)', (value, text, optional) => {
    expect(looseText({ key: value }, 'key', 'fallback')).toBe(text);
    expect(optLooseText({ key: value }, 'key')).toBe(optional);
  });
});

describe('JSON object bodies', () => {
  it("decodeJsonObject refuses null and lists with the caller's text; decodeJsonMap lets null through", () => {
    expect(decodeJsonObject('{"a":1}', 'no object')).toEqual({ a: 1 });
    // All three are valid JSON, so parsing succeeds and the refusal comes from a check afterwards.
    // In JavaScript typeof also says "object" for null and for arrays, so that test alone would
    // let them pass.
    for (const body of ['null', '[1]', '"text"']) {
      expect(() => decodeJsonObject(body, 'no object')).toThrow(new TypeError('no object'));
    }
    expect(decodeJsonMap('null')).toBeNull();
    expect(() => decodeJsonMap('[1]')).toThrow(new TypeError('Expected a JSON object'));
    // Text that is not JSON keeps the parser's own SyntaxError; the caller's text is for
    // well-formed JSON of the wrong kind.
    expect(() => decodeJsonObject('<html>', 'no object')).toThrow(SyntaxError);
  });
});
