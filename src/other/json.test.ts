import { describe, expect, it } from 'vitest';
import { type JsonNumber, type JsonValue, parseJson, realText, stringifyJson } from './json';

describe('ordered lossless JSON', () => {
  it('keeps integers and reals apart and the server key order, numeric keys included', () => {
    const text = '{"b":12,"a":12.0,"12":"x","3":[1,2.5e3,-0],"u":"\\u0416\\n"}';
    const v = parseJson(text) as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['b', 'a', '12', '3', 'u']);
    expect((v.get('b') as JsonNumber).isInteger).toBe(true);
    expect((v.get('a') as JsonNumber).isInteger).toBe(false);
    expect(v.get('u')).toBe('Ж\n');
    expect(stringifyJson(v)).toBe('{"b":12,"a":12.0,"12":"x","3":[1,2.5e3,-0],"u":"Ж\\n"}');
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', 'nul', '{"a":1} x', '[' .repeat(10000)])(
    'rejects %j',
    (bad) => {
      expect(() => parseJson(bad)).toThrow();
    },
  );

  it('prints reals with at least one decimal', () => {
    expect([1500, 1500.5, 0, -2].map(realText)).toEqual(['1500.0', '1500.5', '0.0', '-2.0']);
  });
});
