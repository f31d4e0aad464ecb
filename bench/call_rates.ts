// Times a body over several rounds of calls; the sink counts results so the calls are not optimised away.
export function callRates(rounds: number, calls: number, body: (i: number) => unknown): { median: number; best: number; sink: number } {
  const rates: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) if (body(i) !== undefined) sink++;
    rates.push(calls / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  return { median: rates[Math.floor(rounds / 2)], best: rates[rounds - 1], sink };
}
