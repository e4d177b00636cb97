/*
 * Checks which JSON kinds the field readers accept and what they give back otherwise. One parsed
 * object holds samples of several kinds under short keys, and the tables ask different readers for
 * the same keys, so 12 comes back as the text "12" from one and as the number 12 from another.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import {
  _getBoolFromField,
  _getCoordinateFromField,
  _getIntFromField,
  _getListFromField,
  _getMapFromField,
  _getStringFromField,
} from './readers';

const d = parseJson(
  '{"i":12,"r":12.5,"t":true,"s":"42","sx":"4x","n":null,"l":[1],"m":{"a":1},"neg":"-7","tb":"true","big":1234567890123,"lat":54.19,"latInt":54,"latText":"53.2","latBad":"5,3"}',
);

describe('field readers', () => {
  it.each([
    ['i', '12'],
    ['big', '1234567890123'],
    ['s', '42'],
    ['r', ''],
    ['t', ''],
    ['n', ''],
    ['l', ''],
    ['m', ''],
    ['missing', ''],
  ])('_getStringFromField(%s) = %j', (key, want) => {
    expect(_getStringFromField(d, key)).toBe(want);
  });

  it('a missing value gives the caller\'s emptyValue', () => {
    expect(_getStringFromField(d, 'missing', '1')).toBe('1');
    expect(_getStringFromField(d, 'r', '0')).toBe('0');
    expect(_getStringFromField('not a map', 'i', 'z')).toBe('z');
  });

  // The whole text must be digits with an optional sign: "-7" reads as -7, while "4x" gives 0
  // where a bare parseInt would give 4.
  it.each([
    ['i', 12],
    ['s', 42],
    ['neg', -7],
    ['sx', 0],
    ['r', 0],
    ['n', 0],
    ['missing', 0],
  ])('_getIntFromField(%s) = %d', (key, want) => {
    expect(_getIntFromField(d, key, 0)).toBe(want);
  });

  it('bool, list and map readers only take their own type', () => {
    expect(_getBoolFromField(d, 't')).toBe(true);
    expect(_getBoolFromField(d, 'tb')).toBe(false);
    expect(_getBoolFromField([], 't')).toBe(false);
    expect(_getListFromField(d, 'l')).toHaveLength(1);
    expect(_getListFromField(d, 'm')).toEqual([]);
    expect(_getMapFromField(d, 'm').size).toBe(1);
    expect(_getMapFromField(d, 'l').size).toBe(0);
    expect(_getMapFromField(null, 'm').size).toBe(0);
  });

  // A whole number such as 54 does not count as a coordinate, and "5,3" fails on its comma.
  it.each([
    ['lat', 54.19],
    ['latInt', 0],
    ['latText', 53.2],
    ['latBad', 0],
    ['missing', 0],
  ])('coordinate %s = %d', (key, want) => {
    expect(_getCoordinateFromField(d, key)).toBe(want);
  });
});
