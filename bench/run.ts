// `npm run bench`: every Node benchmark of the app, one section each.

import { benchSerieEnVivo } from './live_bench';
import { benchAlmacen } from './storage_bench';

const secciones: [string, () => Promise<string[]>][] = [
  ['Almacenamiento', benchAlmacen],
  ['Serie en vivo', benchSerieEnVivo],
];

for (const [nombre, bench] of secciones) {
  console.log(`\n== ${nombre}`);
  for (const l of await bench()) console.log(l);
}
