// How tall a goods card draws, for lists that size what they have not drawn yet.

/** A card's height over its width: the square picture plus name, price and sales lines. */
export const goodsCardHeight = 1.64
