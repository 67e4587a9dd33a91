// Timing helpers of the benchmarks: a few warm-up runs, then the median of many.

export async function mediana(fn: () => unknown, repeticiones = 30, calentamiento = 5): Promise<number> {
  for (let i = 0; i < calentamiento; i++) await fn();
  const tiempos: number[] = [];
  for (let i = 0; i < repeticiones; i++) {
    const t0 = performance.now();
    await fn();
    tiempos.push(performance.now() - t0);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)];
}

export function linea(nombre: string, nuestro: number, referencia: number, objetivo: number): string {
  const ratio = nuestro / referencia;
  const marca = ratio <= objetivo ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
  return `${nombre.padEnd(52)} ${nuestro.toFixed(3).padStart(9)} ms  vs ${referencia
    .toFixed(3)
    .padStart(9)} ms  ratio ${ratio.toFixed(2)}x (objetivo ≤ ${objetivo}x) ${marca}`;
}

/**
 * The medians of two ways of doing the same thing, run turn about so that a change in the
 * machine's load falls on both alike.
 */
export async function medianasAlternas(
  a: () => unknown,
  b: () => unknown,
  repeticiones = 15,
  calentamiento = 2,
): Promise<[number, number]> {
  for (let i = 0; i < calentamiento; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < repeticiones; i++) {
    for (const [fn, t] of i % 2 === 0
      ? ([
          [a, ta],
          [b, tb],
        ] as const)
      : ([
          [b, tb],
          [a, ta],
        ] as const)) {
      const t0 = performance.now();
      await fn();
      t.push(performance.now() - t0);
    }
  }
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [med(ta), med(tb)];
}
