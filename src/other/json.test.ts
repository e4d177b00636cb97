/*
 * Checks the JSON reader and writer as a pair: the round-trip cases parse a text, look at the
 * value and write it out again, so a loss on either side shows. The last case covers realText on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { type JsonNumber, type JsonValue, parseJson, realText, stringifyJson } from './json';

describe('ordered lossless JSON', () => {
  it('keeps integers and reals apart and the server key order, numeric keys included', () => {
    // A plain object would move the keys 12 and 3 ahead of b; a Map keeps them where they were
    // inserted.
    const text = '{"b":12,"a":12.0,"12":"x","3":[1,2.5e3,-0],"u":"\\u0416\\n"}';
    const v = parseJson(text) as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['b', 'a', '12', '3', 'u']);
    expect((v.get('b') as JsonNumber).isInteger).toBe(true);
    expect((v.get('a') as JsonNumber).isInteger).toBe(false);
    expect(v.get('u')).toBe('Ж\n');
    expect(stringifyJson(v)).toBe('{"b":12,"a":12.0,"12":"x","3":[1,2.5e3,-0],"u":"Ж\\n"}');
  });

  // 01 fails because the number ends after 0 and the 1 is left over; the 10000 brackets hit the
  // depth limit of 512 before the text ends.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', 'nul', '{"a":1} x', '[' .repeat(10000)])(
    'rejects %j',
    (bad) => {
      expect(() => parseJson(bad)).toThrow();
    },
  );

  it.each([
    ['an integer of 401 digits', `1${'0'.repeat(400)}`],
    ['a negative integer of 5000 digits', `-${'9'.repeat(5000)}`],
    ['a real with a fraction of 1000 digits', `0.${'3'.repeat(1000)}`],
    ['an exponent past the first 400 characters', `1.${'5'.repeat(450)}e+${'1'.repeat(10)}`],
  ])('reads %s whole and writes it back unchanged', (_, raw) => {
    const v = parseJson(`{"n":${raw},"after":true}`) as Map<string, JsonValue>;
    expect((v.get('n') as JsonNumber).raw).toBe(raw);
    // Finding the next key shows that the position moved past the whole number.
    expect(v.get('after')).toBe(true);
    expect(stringifyJson(v)).toBe(`{"n":${raw},"after":true}`);
  });

  it.each([
    // escapes of server texts: quotes, backslashes, slashes, control escapes and UTF-16 pairs
    ['"Акция \\"Лотос\\""', 'Акция "Лотос"'],
    ['"C:\\\\путь"', 'C:\\путь'],
    ['"a\\/b"', 'a/b'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u0416\\u00e9"', 'Жé'],
    ['"\\ud83d\\ude00"', '😀'],
  ])('reads the escapes of %s', (text, want) => {
    expect(parseJson(text)).toBe(want);
    // The writer may escape differently, a bare / for \/ for instance, so values are compared and
    // not texts.
    expect(parseJson(stringifyJson(want))).toBe(want);
  });

  it('prints reals with at least one decimal', () => {
    expect([1500, 1500.5, 0, -2].map(realText)).toEqual(['1500.0', '1500.5', '0.0', '-2.0']);
  });
});
