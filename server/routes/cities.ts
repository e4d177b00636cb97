// The list of open cities; every sample city's domain is this server.
import { badRequest, fixture, json, queryParam } from './answers';
import type { Route } from './types';

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/api/v2.0/cities',
    handle(ctx) {
      // The app asks only for open cities, always with this filter.
      if (queryParam(ctx.req, 'filter[is_open]') !== '1') return badRequest('Ожидается filter[is_open]=1');
      return fixture(ctx, 'cities.json', () => json('{"data": []}'));
    },
  },
];
