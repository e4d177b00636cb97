// `goMap` of the offer page copies: the offer's addresses on the full map, as a page
// over the tab shell. Its result is not read. The page is loaded on first use.
import type { Contact } from '../../classes/Contact';
import type { Ctx } from '../../other/screen';

export async function goMap(_context: Ctx, contacts: Contact[], pointsJson: string): Promise<void> {
  const { openYandexOfferMap } = await import('../catalogue/YandexOfferMap');
  await openYandexOfferMap(contacts, pointsJson);
}
