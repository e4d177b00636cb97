// Sizes of the addresses list that the offer page needs before the list's own code has loaded.

/** The carousel of two or more addresses: its cards, and the row of dots under them. */
export const CONTACTS_CAROUSEL_HEIGHT = 170;
export const CONTACTS_DOTS_HEIGHT = 6;
