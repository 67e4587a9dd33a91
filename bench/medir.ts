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
