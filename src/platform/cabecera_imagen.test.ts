/*
 * Checks that picture sizes come out of PNG and JPEG headers alone, and that photos over a pixel
 * limit are reduced to fit it. The Node codec produces real files for the header tests, and the
 * fake codec feeds the photo service with raw pixels.
 */
import { describe, expect, it } from 'vitest';
import { leerCabecera, tamanoReducido } from './cabecera_imagen';
import { NodeImageCodec } from './image_codec_node';
import { FakeImageCodec, imagenCruda } from './image_codec';
import { decodificarFoto } from '../services/foto_decodificada';
import { imagenDesdeFuncion } from '../services/testing_fotos';

const codec = new NodeImageCodec();
/**
 * The sides differ so that a swap of width and height shows, and the factors keep each channel
 * within a byte (36 × 5 and 20 × 9 are both 180).
 */
const imagen = imagenDesdeFuncion(37, 21, (x, y) => [x * 5, y * 9, 100]);

/** An APP1 Exif block (little-endian TIFF) with only the orientation tag. */
function exifOrientacion(o: number): number[] {
  const tiff = [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, o, 0, 0, 0, 0, 0, 0, 0];
  const cuerpo = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment length counts its own two bytes but not the marker: 6 + 26 bytes of body give
  // 34.
  const largo = cuerpo.length + 2;
  return [0xff, 0xe1, largo >> 8, largo & 0xff, ...cuerpo];
}

describe('cabecera de la imagen', () => {
  it('lee el tamaño de un PNG y de un JPEG sin decodificarlos', async () => {
    expect(leerCabecera(codec.codificarPng(imagen))).toEqual({ width: 37, height: 21 });
    expect(leerCabecera(await codec.codificarJpeg(imagen, 90))).toEqual({ width: 37, height: 21 });
  });

  it.each([
    [1, { width: 37, height: 21 }],
    [3, { width: 37, height: 21 }],
    [6, { width: 21, height: 37 }],
    [8, { width: 21, height: 37 }],
  ])('con la orientación %i se muestra de %o', async (o, tamano) => {
    const jpeg = await codec.codificarJpeg(imagen, 90);
    // The block goes right after the two opening bytes, because leerCabecera stops at the frame
    // header and would miss an orientation placed later.
    const conExif = Uint8Array.from([0xff, 0xd8, ...exifOrientacion(o), ...jpeg.subarray(2)]);
    expect(leerCabecera(conExif)).toEqual(tamano);
  });

  // The second case announces a segment of 200 bytes in a file of 6.
  it.each([
    [new Uint8Array([1, 2, 3])],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 200])],
    [new Uint8Array(0)],
  ])('otra cosa o un archivo cortado no tiene cabecera', (bytes) => {
    expect(leerCabecera(bytes)).toBeNull();
  });

  // 8000 × 6000 is three times the limit, so both sides shrink by √(1/3) and round down to 4618 ×
  // 3464. For 100000 × 1 the height cannot go below 1, so the width of 10000 is stepped down to
  // 1000.
  it.each([
    [4000, 3000, 16_000_000, 4000, 3000],
    [8000, 6000, 16_000_000, 4618, 3464],
    [12000, 9000, 16_000_000, 4618, 3464],
    [100000, 1, 1000, 1000, 1],
  ])('%i × %i con un tope de %i píxeles queda en %i × %i', (w, h, max, w2, h2) => {
    const t = tamanoReducido(w, h, max);
    expect(t).toEqual({ width: w2, height: h2 });
    expect(t.width * t.height).toBeLessThanOrEqual(max);
  });
});

describe('foto por encima del tope', () => {
  it('se reduce al decodificarla, con una nota', async () => {
    // 120,000 pixels against a limit of 30,000 gives a factor of exactly 0.5.
    const grande = imagenDesdeFuncion(400, 300, () => [10, 20, 30]);
    const foto = await decodificarFoto(new FakeImageCodec(), imagenCruda(grande), 30_000);
    expect([foto.imagen.width, foto.imagen.height]).toEqual([200, 150]);
    expect(foto.nota).toBe('La foto de 400 × 300 píxeles se ha reducido a 200 × 150 para poder analizarla.');
  });

  it('el códec de Node reduce también un PNG y un JPEG', async () => {
    const png = await codec.decodificar(codec.codificarPng(imagen), 200);
    expect(png!.imagen.width * png!.imagen.height).toBeLessThanOrEqual(200);
    expect([png!.anchoOriginal, png!.altoOriginal]).toEqual([37, 21]);
    expect(await codec.decodificar(new Uint8Array([0xff, 0xd8, 0, 0]), 200)).toBeNull();
  });
});
