import { median } from './bench-pages';

/** The `q` quantile (0 to 1) of the values, between the two nearest when it falls between them. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) {
    throw new Error('no figures to take a quantile of');
  }
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] ?? NaN;
  const above = sorted[Math.ceil(at)] ?? below;
  return below + (above - below) * (at - Math.floor(at));
}

export interface RatioSpread {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  /** Rounds that gave a ratio. */
  rounds: number;
}

/**
 * The ratios of two pages' loads round by round (loads of one round ran next to each other, so the machine's drift
 * touches them least), and their median and spread; a round missing either figure is left out.
 */
export function pairedRatios(own: readonly number[], other: readonly number[]): RatioSpread | undefined {
  const ratios = own.map((value, i) => value / (other[i] ?? NaN)).filter(Number.isFinite);
  if (!ratios.length) {
    return undefined;
  }
  return {
    median: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
    rounds: ratios.length,
  };
}

/** "1.52x (1.31–1.70; IQR 1.45–1.58)". */
export function formatRatio(spread: RatioSpread | undefined): string {
  if (!spread) {
    return 'n/a';
  }
  const two = (value: number): string => value.toFixed(2);
  return `${two(spread.median)}x (${two(spread.min)}–${two(spread.max)}; ` + `IQR ${two(spread.q1)}–${two(spread.q3)})`;
}
