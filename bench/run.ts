// `npm run bench`: every Node benchmark of the app, one section each.

import { benchEstadisticas } from './estadisticas_bench';
import { benchAlmacen } from './storage_bench';

const secciones: [string, () => Promise<string[]>][] = [
  ['Almacenamiento', benchAlmacen],
  ['Estadísticas', benchEstadisticas],
];

for (const [nombre, bench] of secciones) {
  console.log(`\n== ${nombre}`);
  for (const l of await bench()) console.log(l);
}
