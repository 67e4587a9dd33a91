// `npm run bench`: every Node benchmark of the app, one section each.

import { benchAlmacen } from './storage_bench';
import { benchFoto } from './photo/bench_foto';

const secciones: [string, () => Promise<string[]>][] = [
  ['Almacenamiento', benchAlmacen],
  ['Análisis de fotos (también `npm run bench:photo`)', benchFoto],
];

for (const [nombre, bench] of secciones) {
  console.log(`\n== ${nombre}`);
  for (const l of await bench()) console.log(l);
}
