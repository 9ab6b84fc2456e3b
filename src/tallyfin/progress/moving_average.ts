/**
 * The mean of each value and the ones before it, up to `window` values: the first values average
 * what there is so far, and the last equals the mean of the newest `window`.
 */
export function movingAverage(values: readonly number[], window: number): number[] {
  const averages: number[] = [];
  let sum = 0;
  values.forEach((value, index) => {
    sum += value;
    if (index >= window) sum -= values[index - window]!;
    averages.push(sum / Math.min(index + 1, window));
  });
  return averages;
}
