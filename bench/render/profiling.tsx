// What the render benchmarks share: a component of the app drawn with a Profiler inside it, so
// that each time one of its instances draws itself is counted under that instance's id (a memo
// stays a memo with its own comparison, so an instance it skips is not counted); commit times of
// a Profiler around the whole; and the report every benchmark writes. Asserts nothing.
import { appendFileSync } from 'node:fs';
import {
  createElement,
  memo,
  Profiler,
  type ComponentType,
  type ProfilerOnRenderCallback,
} from 'react';

const draws = new Map<string, number>();

/**
 * `actual[exportName]` with a Profiler inside, for a `jest.mock` factory:
 * `jest.mock('@/x/Row', () => jest.requireActual('./profiling').profiled(jest.requireActual('@/x/Row'), 'Row', (p) => p.id))`.
 */
export function profiled<P extends object>(
  actual: Record<string, unknown>,
  exportName: string,
  idOf: (props: P) => string,
): Record<string, unknown> {
  const original = actual[exportName] as ComponentType<P> & {
    $$typeof?: symbol;
    type?: ComponentType<P>;
    compare?: (a: P, b: P) => boolean;
  };
  const isMemo = original.$$typeof === Symbol.for('react.memo');
  const Inner = (isMemo ? original.type : original) as ComponentType<P>;
  function Measured(props: P) {
    const id = `${exportName}:${idOf(props)}`;
    const onRender = () => draws.set(id, (draws.get(id) ?? 0) + 1);
    return createElement(Profiler, { id, onRender }, createElement(Inner, props));
  }
  return {
    ...actual,
    [exportName]: isMemo ? memo(Measured, original.compare ?? undefined) : Measured,
  };
}

/** How many draws of `exportName` instances were counted since the last `resetDraws`. */
export function drawsOf(exportName: string): number {
  let total = 0;
  for (const [id, n] of draws) if (id.startsWith(`${exportName}:`)) total += n;
  return total;
}

/** How many distinct instances of `exportName` drew since the last `resetDraws`. */
export function instancesDrawn(exportName: string): number {
  return [...draws.keys()].filter((id) => id.startsWith(`${exportName}:`)).length;
}

export function resetDraws(): void {
  draws.clear();
}

/** Commits of a Profiler around a whole screen or list, with their summed render time. */
export function commitCounter() {
  const counter = {
    commits: 0,
    ms: 0,
    onRender: ((_id, _phase, actualDuration) => {
      counter.commits += 1;
      counter.ms += actualDuration;
    }) as ProfilerOnRenderCallback,
    reset() {
      counter.commits = 0;
      counter.ms = 0;
    },
  };
  return counter;
}

export interface RenderMeasure {
  measure: string;
  value: number;
  unit: 'count' | 'ms';
}

/**
 * Prints the measures of one benchmark and, under `npm run bench`, adds them to its table (the
 * file named by BENCH_RENDER_OUT receives one JSON line per measure).
 */
export function report(title: string, measures: RenderMeasure[]): void {
  const out = process.env.BENCH_RENDER_OUT;
  if (out) {
    for (const m of measures) appendFileSync(out, `${JSON.stringify({ title, ...m })}\n`);
  }
  const lines = measures.map(
    (m) => `  ${m.measure.padEnd(48)} ${m.unit === 'ms' ? `${m.value.toFixed(2)} ms` : m.value}`,
  );
  process.stdout.write(`\n${title}\n${lines.join('\n')}\n`);
}
