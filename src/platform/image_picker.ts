// Takes a photo with the camera or picks one from the gallery: the browser's file input for
// images, told to open the rear camera for the camera. Nothing is scaled or recompressed; the
// file comes as the phone wrote it. A closed picker answers null.

import { abrirSelector, type ArchivoElegido } from './file_picker';

export type OrigenImagen = 'camara' | 'galeria';

export interface ImagePicker {
  elegirImagen(origen: OrigenImagen): Promise<ArchivoElegido | null>;
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: () => Document = () => document) {}

  elegirImagen(origen: OrigenImagen): Promise<ArchivoElegido | null> {
    // Phones open the camera for `capture`; a desktop browser offers its file dialog either way.
    return abrirSelector(this.doc(), {
      accept: 'image/*',
      capture: origen === 'camara' ? 'environment' : undefined,
    });
  }
}

/**
 * The fake: hands out the images it was given, one per call (null when none is left), keeps
 * the source of every request, and can be told to fail.
 */
export class FakeImagePicker implements ImagePicker {
  readonly imagenes: (ArchivoElegido | null | Error)[] = [];
  readonly pedidas: OrigenImagen[] = [];

  elegir(nombre: string, bytes: Uint8Array, tipo = 'image/jpeg'): this {
    this.imagenes.push({ nombre, tipo, bytes });
    return this;
  }
  cancelar(): this {
    this.imagenes.push(null);
    return this;
  }
  fallar(mensaje: string): this {
    this.imagenes.push(new Error(mensaje));
    return this;
  }

  async elegirImagen(origen: OrigenImagen): Promise<ArchivoElegido | null> {
    this.pedidas.push(origen);
    const siguiente = this.imagenes.shift() ?? null;
    if (siguiente instanceof Error) throw siguiente;
    return siguiente;
  }
}
