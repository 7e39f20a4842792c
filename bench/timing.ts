/** Microseconds per call of `run`: the median of `samples` timings of `rounds` calls each. */
export function medianMicros(run: (round: number) => unknown, rounds: number, samples = 15): number {
  const timings: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    const start = process.hrtime.bigint();
    for (let r = 0; r < rounds; r += 1) run(r);
    timings.push(Number(process.hrtime.bigint() - start) / 1000 / rounds);
  }
  timings.sort((a, b) => a - b);
  return timings[Math.floor(samples / 2)] ?? NaN;
}
