/// <reference lib="webworker" />
// The photo analysis worker: every decoding, pixel step and encoding of the photo analysis
// runs here (the black-and-white chain on helper workers of its own, band by band), so the
// screen keeps answering while a 12-megapixel photo is worked on.

import { BrowserImageCodec } from '../platform/image_codec';
import type { PeticionFoto } from './analisis_foto_protocol';
import { AnalisisFotoService } from './analisis_foto_service';
import { PoolBandas, type PuertoBanda } from './binarizacion_bandas';
import { MAX_PIXELES_FOTO } from './foto_decodificada';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Helpers for the black-and-white chain: one per core but the page's and this one's, at most
 * four (past that the hand-over of the bands eats what another helper saves).
 */
const AYUDANTES = Math.max(1, Math.min(4, (self.navigator.hardwareConcurrency || 2) - 2));

const bandas = new PoolBandas(
  () =>
    new Worker(new URL('./binarizacion_banda_worker.ts', import.meta.url), {
      type: 'module',
    }) as unknown as PuertoBanda,
  AYUDANTES,
);
const servicio = new AnalisisFotoService(new BrowserImageCodec(), MAX_PIXELES_FOTO, bandas);

// One request at a time, in the order they came: each holds the photo's pixels while it runs.
let cadena: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<PeticionFoto>) => {
  const peticion = event.data;
  if (typeof peticion !== 'object' || peticion === null || typeof peticion.id !== 'number') return;
  cadena = cadena.then(async () => {
    const { respuesta, transferir } = await servicio.atender(peticion);
    self.postMessage(respuesta, transferir);
  });
};
