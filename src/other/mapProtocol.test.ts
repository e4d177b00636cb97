/*
 * Pins down the text protocol between the app and its map pages without loading a page. The first
 * group goes outward, from numbers to coordinate texts to the points array and the call that
 * carries it. The second goes through the readers, which turn untrusted data into a typed message
 * or call, or into null. Coordinate parsing never yields null: a value it can't read becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, entryCoordinate, loadPointsCall, offersPointsArray, readMapCall, readMapMessage } from './mapProtocol';

describe('numbers of the map calls', () => {
  it.each([
    [54.194689, '54.194689'],
    [37.619597, '37.619597'],
    [54, '54.0'],
    [0, '0.0'],
    [-12.5, '-12.5'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [Number.NaN, '0.0'],
  ])('%d is written %s', (x, text) => {
    expect(coordinateText(x)).toBe(text);
    // The text has to parse back to the very same double. NaN is left out because it is written as
    // "0.0", which can't read back as NaN.
    if (Number.isFinite(x)) expect(Number(text)).toBe(x);
  });

  it('the offers map gets latitude and longitude texts and the colour of each point, in order', () => {
    const points = [
      { latitude: 54.193122, longitude: 37.617348, color: '#6bc22d' },
      { latitude: 54, longitude: 37, color: '#6bc22d' },
    ];
    expect(offersPointsArray(points)).toBe(
      '[{"latitude":"54.193122","longitude":"37.617348","color":"#6bc22d"},{"latitude":"54.0","longitude":"37.0","color":"#6bc22d"}]',
    );
    expect(offersPointsArray([])).toBe('[]');
    expect(loadPointsCall('[]', 54.194689, 37)).toEqual({ call: 'loadPoints', args: ['[]', '54.194689', '37.0'] });
  });
});

describe('messages between the app and a map page', () => {
  it.each([
    [{ channel: 'pointClick', message: '2' }, { channel: 'pointClick', message: '2' }],
    [{ channel: 'mapReady', message: '' }, { channel: 'mapReady', message: '' }],
    [{ channel: 'mapClick', message: '' }, null],
    [{ channel: 'pointClick', message: 2 }, null],
    [{ channel: 'toString', message: '' }, null],
    ['pointClick', null],
    [null, null],
    [['pointClick', '1'], null],
  ])('from the offers map, %j reads as %j', (data, expected) => {
    // "mapClick" is a known channel but is not in the accepted list here, so being known is not
    // enough.
    expect(readMapMessage(data, ['pointClick', 'mapReady'])).toEqual(expected);
  });

  it.each([
    [{ call: 'loadPoints', args: ['[]', '54.0', '37.0'] }, true],
    [{ call: 'zoomPlus', args: [] }, true],
    [{ call: 'goToPoint', args: ['54.0'] }, false],
    [{ call: 'goUserPoint', args: [54, 37] }, false],
    [{ call: 'constructor', args: [] }, false],
    [{ call: 'eval', args: ['alert(1)'] }, false],
    [{ call: 'zoomMinus' }, false],
  ])('a map page takes %j: %s', (data, ok) => {
    // "constructor" is refused because the name is looked up among own keys, not inherited ones.
    expect(readMapCall(data) !== null).toBe(ok);
  });

  it.each([
    [54.19, 54.19],
    ['54.19', 54.19],
    [' 37.5 ', 37.5],
    ['', 0],
    ['abc', 0],
    ['54,19', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('a points entry coordinate %j is %d', (v, n) => {
    expect(entryCoordinate(v)).toBe(n);
  });
});
