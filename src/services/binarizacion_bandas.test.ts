/*
 * Checks that the black-and-white chain, cut into bands and joined again, gives the same mask as
 * `binarizarMascara` on the whole photo. The band functions are first tried directly, then through
 * a `PoolBandas` whose ports run the helper code in this process. Each port records its requests,
 * so the tests can see when pixels were sent again, and a port can be made to forget its band or
 * fail. Results are compared with the chain or the JPEG writer run directly, so no expected mask
 * is written out here.
 */
import { describe, expect, it } from 'vitest';
import { binarizarMascara, type AjustesBinarizacion } from './binarizacion_service';
import {
  AyudanteBanda,
  PoolBandas,
  bandas,
  filasDeBanda,
  mascaraDeBanda,
  unirBandas,
  type PeticionBanda,
  type PuertoBanda,
  type RespuestaBanda,
} from './binarizacion_bandas';
import { jpegDeMascara } from './jpeg_mascara';
import { generador, imagenDesdeFuncion } from './testing_fotos';

/** A grey photo with noise and a few dark rings: every step of the chain has work on it. */
function foto(w: number, h: number, semilla = 1) {
  const azar = generador(semilla);
  return imagenDesdeFuncion(w, h, (x, y) => {
    const d = Math.hypot(x - w / 2, y - h / 2);
    // Rounded distances 0 and 1 of every 9 are dark: 9 and 10 form a ring, 11 to 17 are light.
    const base = Math.round(d) % 9 < 2 ? 40 : 215;
    const v = Math.max(0, Math.min(255, base + Math.round((azar() - 0.5) * 60)));
    return [v, v + (x % 3), v - (y % 2)];
  });
}

/** A helper worker in this process: the helper's own code behind a port. */
class PuertoEnProceso implements PuertoBanda {
  onmessage: ((e: { data: RespuestaBanda }) => void) | null = null;
  onerror: ((e: { message?: string }) => void) | null = null;
  ayudante = new AyudanteBanda();
  recibidas: PeticionBanda[] = [];
  roto = false;
  /**
   * Takes no transfer list, so buffers are not detached and `recibidas` can still be inspected
   * afterwards.
   */
  postMessage(m: PeticionBanda): void {
    this.recibidas.push(m);
    // The answer comes after `postMessage` returns, as from a real worker; `roto` and `ayudante`
    // are read only then.
    queueMicrotask(() => {
      if (this.roto) this.onerror?.({ message: 'sin memoria' });
      else this.onmessage?.({ data: this.ayudante.atender(m).respuesta });
    });
  }
  terminate(): void {}
}

/** A pool over helpers in this process, and the ports it made, in order. */
function pool(cuantos: number) {
  const puertos: PuertoEnProceso[] = [];
  // The 100-pixel minimum lets these small photos reach the helpers; under the default of a
  // million they would run on the calling thread.
  const p = new PoolBandas(
    () => {
      const puerto = new PuertoEnProceso();
      puertos.push(puerto);
      return puerto;
    },
    cuantos,
    100,
  );
  return { pool: p, puertos };
}

describe('binarización por bandas', () => {
  it.each<[string, number, number, number, AjustesBinarizacion]>([
    ['desenfoque máximo en cuatro bandas', 90, 70, 4, { umbral: 0.4, desenfoque: 10 }],
    ['desenfoque 4 en tres bandas', 61, 47, 3, { umbral: 0.2, desenfoque: 4 }],
    ['enfoque en dos bandas', 40, 33, 2, { umbral: 0.5, desenfoque: -3 }],
    ['sin filtro, más bandas que filas', 13, 3, 8, { umbral: 0.4, desenfoque: 0 }],
    ['bandas más bajas que su margen', 30, 20, 7, { umbral: 0.4, desenfoque: 10 }],
  ])('%s: la misma máscara que la cadena entera', (_, w, h, n, ajustes) => {
    const f = foto(w, h);
    // `bandas` may return fewer than `n`: 3 rows asked for in 8 bands give 3 bands of one row.
    const partes = bandas(h, n).map((banda) => ({
      banda,
      filas: mascaraDeBanda(filasDeBanda(f, banda), banda, ajustes),
    }));
    expect(partes.at(-1)!.banda.y1).toBe(h);
    expect(unirBandas(w, h, partes)).toEqual(binarizarMascara(f, ajustes));
  });

  it('el conjunto de ayudantes reparte la foto una vez, y otra vez al ayudante que la olvidó', async () => {
    const { pool: conjunto, puertos } = pool(3);
    const f = foto(50, 40, 3);
    const ajustes = { umbral: 0.4, desenfoque: 2 };
    expect(await conjunto.mascara('f', f, ajustes)).toEqual(binarizarMascara(f, ajustes));
    expect(await conjunto.mascara('f', f, { ...ajustes, desenfoque: 5 })).toEqual(
      binarizarMascara(f, { ...ajustes, desenfoque: 5 }),
    );
    expect(puertos.map((p) => p.recibidas.map((r) => r.op === 'mascara' && r.pixeles !== undefined))).toEqual(
      [
        [true, false],
        [true, false],
        [true, false],
      ],
    );
    // The pool still believes this helper holds 'f', so it asks without pixels, gets `falta` and
    // repeats the request with them: two more entries, false then true.
    puertos[1].ayudante = new AyudanteBanda();
    expect(await conjunto.mascara('f', f, ajustes)).toEqual(binarizarMascara(f, ajustes));
    expect(puertos[1].recibidas.map((r) => r.op === 'mascara' && r.pixeles !== undefined)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('si un ayudante se cae, la cadena se hace aquí y la siguiente pasada arranca ayudantes nuevos', async () => {
    const { pool: conjunto, puertos } = pool(2);
    const f = foto(30, 30);
    const ajustes = { umbral: 0.4, desenfoque: 1 };
    await conjunto.mascara('f', f, ajustes);
    // The error makes the pool stop both helpers and reject what is pending, which sends `mascara`
    // to its fallback on this thread.
    puertos[0].roto = true;
    expect(await conjunto.mascara('f', f, ajustes)).toEqual(binarizarMascara(f, ajustes));
    await conjunto.mascara('f', f, ajustes);
    // Two ports from the first run and two from the restart.
    expect(puertos).toHaveLength(4);
  });

  it('el JPEG se escribe en un ayudante una vez arrancados, y si falla, aquí', async () => {
    const { pool: conjunto, puertos } = pool(2);
    const f = foto(40, 30);
    const m = binarizarMascara(f, { umbral: 0.4, desenfoque: 0 });
    // No helper running yet: written here.
    expect(await conjunto.jpeg(m)).toEqual(jpegDeMascara(m));
    // Only a mask run starts helpers; `jpeg` uses the first one if they are already running.
    await conjunto.mascara('f', f, { umbral: 0.4, desenfoque: 0 });
    expect(await conjunto.jpeg(m)).toEqual(jpegDeMascara(m));
    expect(puertos[0].recibidas.map((r) => r.op)).toEqual(['mascara', 'jpeg']);
    // The helper was sent a copy of the mask, so the fallback can still read `m`.
    puertos[0].roto = true;
    expect(await conjunto.jpeg(m)).toEqual(jpegDeMascara(m));
  });
});
