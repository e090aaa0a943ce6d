/** Rounds half away from zero to `decimals` places; amounts and quantities of both domains use it. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // EPSILON nudge so that 1.005 rounds up as an accountant expects
  return Math.round((value + Math.sign(value) * Number.EPSILON) * factor) / factor;
}
