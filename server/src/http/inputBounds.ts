import { Type } from 'typebox';

// Bounds of the amounts and quantities routes take (dates: dates.ts). Beyond them a value is a
// typing slip or an attack, and stored it would break what reads it (an infinite average cost).

/** Amounts in major units: cents stay exact integers in a double up to here. */
export const MAX_AMOUNT = 1e12;
export const MAX_QUANTITY = 1e9;

/** An amount of money: not negative, not beyond MAX_AMOUNT. */
export const amount = Type.Number({ minimum: 0, maximum: MAX_AMOUNT });

