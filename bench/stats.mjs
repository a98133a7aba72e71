/** Order statistics of a list of samples; empty lists give nulls. */
import os from 'node:os';

/** The machine's load beside each run's figures: load averages (1, 5, 15 min) and cores. */
export function machineLoad() {
  return { loadAverage: os.loadavg().map((x) => round(x)), cores: os.availableParallelism() };
}

/**
 * The value below which `fraction` of the samples lie (nearest rank): always one of the
 * samples, for the tails (p99). The median is `median`.
 */
export function quantile(samples, fraction) {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(fraction * sorted.length) - 1;
  return sorted[Math.min(Math.max(rank, 0), sorted.length - 1)];
}

/** The middle value; with an even number of samples, the mean of the two middle ones. */
export function median(samples) {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function mean(samples) {
  if (samples.length === 0) return null;
  return samples.reduce((sum, x) => sum + x, 0) / samples.length;
}

/** Median, and the spread as min, max and the inter-quartile range. */
export function summary(samples) {
  if (samples.length === 0) return { n: 0, median: null, min: null, max: null, iqr: null };
  const q1 = quantile(samples, 0.25);
  const q3 = quantile(samples, 0.75);
  return {
    n: samples.length,
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    iqr: q3 - q1,
  };
}

/** Rounds for printing: figures are reported, not compared, so one decimal is plenty. */
export function round(value, digits = 1) {
  if (value === null || value === undefined) return null;
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
