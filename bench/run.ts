// `npm run bench`: every Node benchmark of the app, one section each.

import { benchCopia } from './backup_bench';
import { benchEstadisticas } from './estadisticas_bench';
import { benchInformes } from './informes_bench';
import { benchSerieEnVivo } from './live_bench';
import { benchServicios } from './services_bench';
import { benchAlmacen } from './storage_bench';
import { benchFoto } from './photo/bench_foto';

/**
 * Each entry pairs a heading with a function that resolves to its report lines. The order here is
 * the order in which the sections run and print.
 */
const secciones: [string, () => Promise<string[]>][] = [
  ['Almacenamiento', benchAlmacen],
  ['Servicios de datos', benchServicios],
  ['Serie en vivo', benchSerieEnVivo],
  ['Estadísticas', benchEstadisticas],
  ['Informes PDF', benchInformes],
  ['Copia de seguridad', benchCopia],
  ['Análisis de fotos (también `npm run bench:photo`)', benchFoto],
];

// One section at a time: each bench is awaited before the next starts, so their timings do not
// mix. A bench that throws ends the run there.
for (const [nombre, bench] of secciones) {
  console.log(`\n== ${nombre}`);
  for (const l of await bench()) console.log(l);
}
