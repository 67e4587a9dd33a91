/// <reference lib="webworker" />
// The photo analysis worker: every decoding, pixel step and encoding of the photo analysis
// runs here, so the screen keeps answering while a 12-megapixel photo is worked on.

import { BrowserImageCodec } from '../platform/image_codec';
import type { PeticionFoto } from './analisis_foto_protocol';
import { AnalisisFotoService } from './analisis_foto_service';

declare const self: DedicatedWorkerGlobalScope;

const servicio = new AnalisisFotoService(new BrowserImageCodec());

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
