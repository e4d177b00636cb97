// Tolerant readers of JSON answer fields: a value of the wrong type gives the
// neutral value, never an error.
import { type JsonArray, JsonNumber, type JsonObject, type JsonValue, isJsonObject } from '../json';

const INT_TEXT = /^[+-]?[0-9]+$/;

function entry(data: unknown, key: string): { found: boolean; value?: JsonValue } {
  if (!isJsonObject(data) || !data.has(key)) return { found: false };
  return { found: true, value: data.get(key) };
}

/** A text, or an integer as its decimal text; anything else gives `emptyValue`. */
export function _getStringFromField(data: unknown, key: string, emptyValue = ''): string {
  const e = entry(data, key);
  if (!e.found) return emptyValue;
  const v = e.value;
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber && v.isInteger) return BigInt(v.raw).toString();
  return emptyValue;
}

/** An integer or a text of decimal digits (optional sign); anything else gives the default. */
export function _getIntFromField(data: unknown, key: string, defaultValue = 0): number {
  const e = entry(data, key);
  if (!e.found) return defaultValue;
  const v = e.value;
  if (v instanceof JsonNumber && v.isInteger) return Number(v.raw);
  if (typeof v === 'string' && INT_TEXT.test(v)) return Number.parseInt(v, 10);
  return defaultValue;
}

/** Only a JSON true or false counts; anything else is false. */
export function _getBoolFromField(data: unknown, key: string): boolean {
  const e = entry(data, key);
  return e.found && typeof e.value === 'boolean' ? e.value : false;
}

export function _getListFromField(data: unknown, key: string): JsonArray {
  const e = entry(data, key);
  return Array.isArray(e.value) ? e.value : [];
}

export function _getMapFromField(data: unknown, key: string): JsonObject {
  const e = entry(data, key);
  return isJsonObject(e.value) ? e.value : new Map();
}

/** A coordinate: a real JSON number or a decimal text; an integer, bad text or nothing is 0. */
export function _getCoordinateFromField(data: unknown, key: string): number {
  const e = entry(data, key);
  const v = e.value;
  if (v instanceof JsonNumber) return v.isInteger ? 0 : v.value;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(t)) return 0;
    const x = Number(t);
    return Number.isFinite(x) ? x : 0;
  }
  return 0;
}
