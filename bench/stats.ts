// Small timing helpers shared by the benchmarks.
export function summarize(samples: number[]): {median: number; p95: number; max: number} {
  const s = [...samples].sort((a, b) => a - b);
  // Nearest rank, without interpolation: with 12 samples the median is index 5 and p95 index 11,
  // the largest. No samples give NaN, which fmt prints as a dash.
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN;
  return {median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? NaN};
}

export function timeIt<T>(fn: () => T): {ms: number; value: T} {
  const t0 = performance.now();
  const value = fn();
  return {ms: performance.now() - t0, value};
}

export const fmt = (ms: number) => (Number.isFinite(ms) ? ms.toFixed(2) : '-');
