/*
 * Runs the in-memory directory through writing, reading, showing and freeing files, with a counter
 * in place of real blob addresses and a list of the revoked ones. Each test builds its own
 * directory, so addresses start again at blob:1. File ids come from a counter shared by the whole
 * module, so they are only compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { DirectorioEnMemoria } from './directorio_temporal';

function directorio() {
  const revocadas: string[] = [];
  let n = 0;
  const d = new DirectorioEnMemoria(
    '/tmp/q',
    () => `blob:${++n}`,
    (u) => revocadas.push(u),
  );
  return { d, revocadas };
}

describe('directorio temporal en memoria', () => {
  it('un fichero se escribe bajo la ruta del directorio y se lee; su dirección se hace una vez', async () => {
    const { d } = directorio();
    const a = await d.escribir('cropped_diana_1.jpg', Uint8Array.from([1, 2]), 'image/jpeg');
    expect(a.ruta).toBe('/tmp/q/cropped_diana_1.jpg');
    expect(await d.leer(a)).toEqual(Uint8Array.from([1, 2]));
    expect(d.url(a)).toBe('blob:1');
    // A second address made here would be blob:2.
    expect(d.url(a)).toBe('blob:1');
  });

  it('soltar libera los bytes y la dirección; otra vez, nada', async () => {
    const { d, revocadas } = directorio();
    const a = await d.escribir('a.jpg', Uint8Array.from([1]));
    d.url(a);
    d.soltar(a);
    d.soltar(a);
    expect(revocadas).toEqual(['blob:1']);
    await expect(d.leer(a)).rejects.toThrow('No existe el archivo /tmp/q/a.jpg');
    expect(d.rutas).toEqual([]);
  });

  it('escribir con el mismo nombre reemplaza el fichero: el viejo ya no se lee ni se suelta el nuevo por él', async () => {
    const { d } = directorio();
    const viejo = await d.escribir('a.jpg', Uint8Array.from([1]));
    const nuevo = await d.escribir('a.jpg', Uint8Array.from([2]));
    await expect(d.leer(viejo)).rejects.toThrow();
    // Both files share one path, so only the id keeps this call from freeing the new file.
    d.soltar(viejo);
    expect(await d.leer(nuevo)).toEqual(Uint8Array.from([2]));
    expect(nuevo.id).not.toBe(viejo.id);
  });
});
