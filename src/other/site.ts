// The chosen city and the address of its site, from which every server address follows.
import type { City } from '../classes/City';
import { settings } from '../settings';

export const site = {
  /** The chosen city; none until restored from the preferences or chosen. */
  currentCity: null as City | null,
  /** "https://" + the chosen city's domain; the default site until a city is set. */
  siteAddress: settings.defaultSite,
};
