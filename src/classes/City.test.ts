/*
 * Checks which coordinates a city ends up with: the built-in centre when its id has one, otherwise
 * those passed in, or 0 when they are omitted.
 */
import { describe, expect, it } from 'vitest';
import { City } from './City';

describe('City', () => {
  // Ids are compared as text, so "02" and " 2" do not count as "2" and keep the given pair, while
  // "4" given (10, 20) becomes (54.507014, 36.252277).
  it.each([
    ['2', 0, 0, 54.194689, 37.619597],
    ['3', 0, 0, 53.194546, 45.019529],
    ['4', 10, 20, 54.507014, 36.252277],
    ['5', 0, 0, 54.627595, 39.717301],
    ['37', 1.5, 2.5, 44.616649, 33.52536],
    ['20', 1.5, 2.5, 1.5, 2.5],
    ['02', 1.5, 2.5, 1.5, 2.5],
    [' 2', 0, 0, 0, 0],
    ['', 0, 0, 0, 0],
  ])('id %j given (%d, %d) has centre (%d, %d)', (id, lat, lng, wantLat, wantLng) => {
    const c = new City(id, 'Город', lat, lng, 'Города', 'example.ru');
    expect([c.latitude, c.longitude]).toEqual([wantLat, wantLng]);
    expect([c.id, c.name, c.possessiveName, c.domain]).toEqual([id, 'Город', 'Города', 'example.ru']);
  });

  it('getCenter matches the id exactly and hands out a fresh list', () => {
    expect(City.getCenter('37')).toEqual([44.616649, 33.52536]);
    expect(City.getCenter('02')).toEqual([]);
    // Overwriting the returned array must not reach the shared table of centres.
    City.getCenter('2')[0] = 0;
    expect(City.getCenter('2')).toEqual([54.194689, 37.619597]);
  });

  it('defaults: coordinates 0, possessive name and domain ""', () => {
    const c = new City('9', 'Город');
    expect(c).toEqual(
      expect.objectContaining({ latitude: 0, longitude: 0, possessiveName: '', domain: '' }),
    );
  });
});
