// Small statistics over repeated runs.

/** The median of the numbers given; null when there are none. */
export function median(values) {
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The longest chain of requests in which each starts only after the one before it has ended: how
 * many round trips a start-up waits for one after another, whatever runs beside them.
 */
export function sequentialRounds(requests) {
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  let longest = 0;
  byStart.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (byStart[j].end <= request.start) before = Math.max(before, depth[j]);
    }
    depth[i] = before + 1;
    longest = Math.max(longest, depth[i]);
  });
  return longest;
}
