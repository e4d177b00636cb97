/*
 * Drives a MapController with recording objects in place of frame windows, so no DOM is needed.
 * One case follows calls going out through attach and pageLoaded, the other messages coming in
 * through receive.
 */
import { describe, expect, it } from 'vitest';
import type { MapCall } from '../../other/mapProtocol';
import { MapController } from './MapFrame';

/**
 * The returned object is both call target and message sender, since receive compares senders by
 * identity.
 */
function frame() {
  const sent: MapCall[] = [];
  return { sent, postMessage: (m: MapCall) => sent.push(m) };
}

describe('map controller', () => {
  it('calls made before the page has loaded go in order once it has', () => {
    const map = new MapController('index_offer_small.html', {});
    const f = frame();
    map.attach(f);
    map.loadPoints('[]', 54.194689, 37.619597);
    map.zoomPlus();
    expect(f.sent).toEqual([]);
    map.pageLoaded();
    map.goToPoint(54, 37.5);
    // The two queued calls precede the direct one; coordinates travel as text, and the whole
    // number 54 becomes '54.0'.
    expect(f.sent).toEqual([
      { call: 'loadPoints', args: ['[]', '54.194689', '37.619597'] },
      { call: 'zoomPlus', args: [] },
      { call: 'goToPoint', args: ['54.0', '37.5'] },
    ]);
    expect(map.src).toBe('./assets/index_offer_small.html');
  });

  it('takes messages only from its own frame and only on the channels it listens to', () => {
    const got: string[] = [];
    const map = new MapController('index.html', { pointClick: (t) => got.push(`point ${t}`) });
    const f = frame();
    const other = frame();
    map.attach(f);
    map.receive(other, { channel: 'pointClick', message: '1' });
    map.receive(null, { channel: 'pointClick', message: '2' });
    map.receive(f, { channel: 'mapClick', message: '' });
    // Right sender and channel, but a numeric message is dropped.
    map.receive(f, { channel: 'pointClick', message: 3 });
    map.receive(f, { channel: 'pointClick', message: '4' });
    expect(got).toEqual(['point 4']);
    // Once detached, the target is null too, so a null sender would match it without receive's
    // separate null check.
    map.attach(null);
    map.receive(null, { channel: 'pointClick', message: '5' });
    expect(got).toEqual(['point 4']);
  });
});
