import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from './file_picker';

/** A document whose one file input is driven by the test. */
function documento() {
  const listeners: Record<string, () => void> = {};
  // Starts with multiple set to true, so the later check for false proves that the picker sets it.
  const input = {
    type: '',
    multiple: true,
    style: {} as Record<string, string>,
    files: null as File[] | null,
    quitado: false,
    addEventListener: (tipo: string, fn: () => void) => (listeners[tipo] = fn),
    click: () => undefined,
    remove: () => (input.quitado = true),
  };
  const doc = { body: { appendChild: () => undefined }, createElement: () => input } as unknown as Document;
  return { doc, input, disparar: (tipo: string) => listeners[tipo]() };
}

describe('BrowserFilePicker', () => {
  it('un fichero elegido llega con su nombre y sus bytes, de uno en uno', async () => {
    const d = documento();
    const eleccion = new BrowserFilePicker(() => d.doc).elegirArchivo();
    expect(d.input).toMatchObject({ type: 'file', multiple: false });
    // Set before the event, because the change handler reads the first file at once and answers
    // null without one.
    d.input.files = [new File([Uint8Array.from([7, 8])], 'copia.db')];
    d.disparar('change');
    expect(await eleccion).toEqual({ nombre: 'copia.db', tipo: '', bytes: Uint8Array.from([7, 8]) });
    expect(d.input.quitado).toBe(true);
  });

  it('cerrar el selector sin elegir da null', async () => {
    const d = documento();
    const eleccion = new BrowserFilePicker(() => d.doc).elegirArchivo();
    d.disparar('cancel');
    expect(await eleccion).toBeNull();
    expect(d.input.quitado).toBe(true);
  });
});
