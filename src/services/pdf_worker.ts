/// <reference lib="webworker" />
// The PDF layout worker: the writer lays every report out here, so a report of thousands of
// shots never holds the page still. One report at a time, in the order they came.

import pdfMakeNavegador from 'pdfmake/build/pdfmake.js';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica.js';
import { maquetarInforme, type MotorPdf } from './pdf_render';
import type { PeticionPdf, RespuestaPdf } from './pdf_protocolo';

declare const self: DedicatedWorkerGlobalScope;

const pdfMake = pdfMakeNavegador as MotorPdf & { addFontContainer(contenedor: unknown): void };
// The browser build carries no font metrics of its own: Helvetica's come in with it here.
pdfMake.addFontContainer(helvetica);

let cadena: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<PeticionPdf>) => {
  const { id, documento, recursos } = event.data;
  cadena = cadena.then(async () => {
    let respuesta: RespuestaPdf;
    try {
      const bytes = await maquetarInforme(pdfMake, documento, recursos);
      respuesta = { id, bytes };
    } catch (error) {
      respuesta = { id, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(respuesta, 'bytes' in respuesta ? [respuesta.bytes.buffer] : []);
  });
};
