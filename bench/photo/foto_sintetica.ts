// The benchmark's photo: 4000 × 3000 pixels, a paper target with printed rings seen at an
// angle on a table, a marker at each corner of the sheet, noise on every channel. Built from
// a fixed seed each run; the pixels are never stored.

import { fotoConMarcadores, type FotoConMarcadores } from '../../src/services/testing_fotos';

export const ANCHO_FOTO = 4000;
export const ALTO_FOTO = 3000;
export const SEMILLA_FOTO = 2024;

export function fotoSintetica(): FotoConMarcadores {
  return fotoConMarcadores({
    width: ANCHO_FOTO,
    height: ALTO_FOTO,
    esquinasHoja: [
      { x: 420, y: 260 },
      { x: 3650, y: 180 },
      { x: 300, y: 2800 },
      { x: 3780, y: 2880 },
    ],
    radioMarcador: 40,
    semilla: SEMILLA_FOTO,
    ruido: 10,
  });
}
