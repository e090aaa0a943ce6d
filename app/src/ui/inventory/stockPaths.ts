/*
 * Builds the address of a stock movement from its mode, and reads a mode back, null for anything
 * else.
 */
import type { StockActionModeName } from '../widgets/frames/dashboardTargets';

export const stockRoutePaths = {
  action: '/stock/:mode',
} as const;

export function stockActionPath(mode: StockActionModeName): string {
  return `/stock/${mode}`;
}

export function stockActionMode(text: string | undefined): StockActionModeName | null {
  return text === 'adjust' || text === 'transfer' ? text : null;
}
