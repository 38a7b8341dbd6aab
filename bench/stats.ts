/** The median of a sample; benchmarks report medians so one slow run does not skew them. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export function ratio(measured: number, baseline: number): string {
  return `${(measured / baseline).toFixed(2)}×`;
}
