import { describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './image_picker';

/** A document whose one file input is driven by the test; it keeps the attributes it is given. */
function documento() {
  const listeners: Record<string, () => void> = {};
  const atributos: Record<string, string> = {};
  const input = {
    type: '',
    multiple: true,
    accept: '',
    style: {} as Record<string, string>,
    files: null as File[] | null,
    addEventListener: (tipo: string, fn: () => void) => (listeners[tipo] = fn),
    // Attributes are kept apart from the input's properties: capture is checked here, accept on
    // the input itself.
    setAttribute: (nombre: string, valor: string) => (atributos[nombre] = valor),
    click: () => undefined,
    remove: () => undefined,
  };
  const doc = { body: { appendChild: () => undefined }, createElement: () => input } as unknown as Document;
  // Throws if nothing has subscribed to that event, so the picker must add its listener before the
  // test fires it.
  return { doc, input, atributos, disparar: (tipo: string) => listeners[tipo]() };
}

describe('BrowserImagePicker', () => {
  it.each([
    ['camara', { capture: 'environment' }],
    ['galeria', {}],
  ] as const)('%s: solo imágenes, y la cámara trasera para la cámara', async (origen, atributos) => {
    const d = documento();
    const eleccion = new BrowserImagePicker(() => d.doc).elegirImagen(origen);
    expect(d.input).toMatchObject({ type: 'file', multiple: false, accept: 'image/*' });
    // Compares the whole record, so the gallery case also proves that no capture was set.
    expect(d.atributos).toEqual(atributos);
    d.input.files = [new File([Uint8Array.from([1, 2, 3])], 'diana.jpg', { type: 'image/jpeg' })];
    d.disparar('change');
    expect(await eleccion).toEqual({
      nombre: 'diana.jpg',
      tipo: 'image/jpeg',
      bytes: Uint8Array.from([1, 2, 3]),
    });
  });
});
