/** Icons of a reward flight by the amount: 7 below 50, 11 below 200, else 16. */
export const flightBits = (amount: number): number => (amount < 50 ? 7 : amount < 200 ? 11 : 16);
