/// <reference lib="webworker" />
// A helper of the photo analysis worker: runs the black-and-white chain on its band of the
// photo (kept between runs) and hands back the band's rows of the mask.

import { AyudanteBanda, type PeticionBanda } from './binarizacion_bandas';

declare const self: DedicatedWorkerGlobalScope;

const ayudante = new AyudanteBanda();
self.onmessage = (event: MessageEvent<PeticionBanda>) => {
  const { respuesta, transferir } = ayudante.atender(event.data);
  self.postMessage(respuesta, transferir);
};
