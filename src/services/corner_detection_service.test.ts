/*
 * Checks the corner detector on drawn photos whose marker positions are known in advance. Most
 * tests call the synchronous scan directly and compare the region count, the ordered centres and
 * the logged lines; two go through the codec to cover decoding and its failure. The colour match
 * and the region growing are also called on their own, after a scan has stored the colour and
 * tolerance they read.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_ESQUINA_DEFECTO, CornerDetectionService } from './corner_detection_service';
import { COLOR_MARCADOR, fotoConMarcadores, imagenDesdeFuncion } from './testing_fotos';
import { FakeImageCodec, imagenCruda } from '../platform/image_codec';
import type { Imagen } from '../utils/imagen';

/**
 * Far outside the tolerance used here: against (247, 28, 108) the squared distance is 227² + 172²
 * + 68² = 85737, while tolerance 50 allows 3 · 50² = 7500.
 */
const FONDO = [20, 200, 40];

/** A photo of the given size with marker-coloured squares at the given places. */
function conManchas(
  w: number,
  h: number,
  manchas: { x: number; y: number; lado: number; alto?: number }[],
): Imagen {
  // The upper bounds are exclusive, so a square of side 5 at x = 10 covers columns 10 to 14 and
  // its centre is exactly 12.
  return imagenDesdeFuncion(w, h, (x, y) =>
    manchas.some((m) => x >= m.x && x < m.x + m.lado && y >= m.y && y < m.y + (m.alto ?? m.lado))
      ? [247, 28, 108]
      : FONDO,
  );
}

/**
 * Log lines land in the caller's array, which lets a test tell which ordering method ran.
 */
function servicio(registro: string[] = []) {
  return new CornerDetectionService(new FakeImageCodec(), (l) => registro.push(l));
}

describe('detección de esquinas', () => {
  it('encuentra los cuatro marcadores de una foto en perspectiva con ruido, en su orden', async () => {
    const foto = fotoConMarcadores({
      width: 640,
      height: 480,
      esquinasHoja: [
        { x: 80, y: 40 },
        { x: 590, y: 70 },
        { x: 40, y: 450 },
        { x: 610, y: 420 },
      ],
      radioMarcador: 14,
      semilla: 3,
      ruido: 10,
    });
    const registro: string[] = [];
    const r = await servicio(registro).detectRedCorners(imagenCruda(foto.imagen), 50, COLOR_MARCADOR);
    expect(r.regiones).toBe(4);
    expect(r.esquinas).not.toBeNull();
    // Index i pairs both lists in the order top-left, top-right, bottom-left, bottom-right, so a
    // swapped corner fails as surely as a shifted one.
    r.esquinas!.forEach((e, i) => {
      expect(e.x).toBeCloseTo(foto.esquinas[i].x, 9);
      expect(e.y).toBeCloseTo(foto.esquinas[i].y, 9);
    });
    expect(registro[0]).toBe('Esquinas ordenadas (método de cuadrantes):');
    expect(registro[1]).toBe(`  TL: (${foto.esquinas[0].x.toFixed(1)}, ${foto.esquinas[0].y.toFixed(1)})`);
  });

  it('una foto girada con dos marcadores en un cuadrante usa las filas', () => {
    const registro: string[] = [];
    // Centres (12, 12) and (62, 32) both fall in the top-left quadrant of a 200 × 200 photo,
    // leaving the top-right one empty. The fallback sorts by y, takes the first two as the upper
    // row and the next two as the lower, then sorts each pair by x.
    const img = conManchas(200, 200, [
      { x: 10, y: 10, lado: 5 },
      { x: 60, y: 30, lado: 5 },
      { x: 20, y: 150, lado: 5 },
      { x: 150, y: 160, lado: 5 },
    ]);
    const r = servicio(registro).detectarEnImagen(img, 50, COLOR_ESQUINA_DEFECTO);
    expect(r.esquinas).toEqual([
      { x: 12, y: 12 },
      { x: 62, y: 32 },
      { x: 22, y: 152 },
      { x: 152, y: 162 },
    ]);
    expect(registro[0]).toBe(
      'Método de cuadrantes no encontró todas las esquinas, usando método alternativo',
    );
  });

  it('una quinta mancha en un cuadrante: gana la más cercana a su esquina', () => {
    const img = conManchas(200, 200, [
      { x: 40, y: 40, lado: 5 },
      { x: 5, y: 5, lado: 5 },
      { x: 180, y: 10, lado: 5 },
      { x: 10, y: 180, lado: 5 },
      { x: 180, y: 180, lado: 5 },
    ]);
    // The top-left candidates are (42, 42), at distance 42 + 42 = 84 from the corner, and (7, 7),
    // at 14. The count still reports all five regions.
    const r = servicio().detectarEnImagen(img, 50, COLOR_ESQUINA_DEFECTO);
    expect(r.regiones).toBe(5);
    expect(r.esquinas![0]).toEqual({ x: 7, y: 7 });
  });

  it.each([
    [19, 3],
    [20, 4],
  ])('una mancha de %i píxeles deja %i regiones', (pixeles, regiones) => {
    const registro: string[] = [];
    // The fourth blob is a single row, so its width is its pixel count; 20 pixels from x = 80 just
    // fit the 100 columns. The 25-pixel squares always pass the minimum of 20.
    const img = conManchas(100, 100, [
      { x: 2, y: 2, lado: 5 },
      { x: 90, y: 2, lado: 5 },
      { x: 2, y: 90, lado: 5 },
      { x: 80, y: 80, lado: pixeles, alto: 1 },
    ]);
    const r = servicio(registro).detectarEnImagen(img, 50, COLOR_ESQUINA_DEFECTO);
    expect(r.regiones).toBe(regiones);
    if (regiones < 4) {
      expect(r.esquinas).toBeNull();
      expect(registro).toEqual(['Solo se detectaron 3 regiones rojas, se necesitan 4']);
    }
  });

  it('un color a tolerancia × √3 justa coincide, uno más allá no', () => {
    // The one-pixel scan is run only to store the colour and tolerance that _matchesColor compares
    // with.
    const s = servicio();
    // 30² + 30² + 30² = 3 · 30².
    s.detectarEnImagen(
      imagenDesdeFuncion(1, 1, () => [0, 0, 0]),
      30,
      { r: 100, g: 100, b: 100 },
    );
    expect(s._matchesColor(130, 70, 130)).toBe(true);
    // One step more in red gives 31² + 30² + 30² = 2761, above the limit of 2700.
    expect(s._matchesColor(131, 70, 130)).toBe(false);
  });

  it('dos marcadores que se tocan en diagonal son una región; uno cortado por el borde se queda en él', () => {
    // The first two squares meet only at (4, 4) and (5, 5), so joining them needs the diagonal
    // neighbours. The third ends at column 59, where the next pixel index already belongs to the
    // following row; the bounds check on x stops the region from wrapping.
    const img = conManchas(60, 60, [
      { x: 0, y: 0, lado: 5 },
      { x: 5, y: 5, lado: 5 },
      { x: 50, y: 0, lado: 10 },
    ]);
    const s = servicio();
    s.detectarEnImagen(img, 50, COLOR_ESQUINA_DEFECTO);
    // A fresh map is needed because the fill skips pixels already marked; both fills can share it
    // since their regions are apart.
    const visitado = new Uint8Array(60 * 60);
    expect(s._floodFillRed(img, visitado, 0, 0)).toEqual({
      n: 50,
      sumaX: 25 * 2 + 25 * 7,
      sumaY: 25 * 2 + 25 * 7,
    });
    expect(s._floodFillRed(img, visitado, 55, 0).n).toBe(100);
  });

  it('una región enorme crece sin agotar la memoria: la pila no pasa de sus píxeles', () => {
    // A whole 2000 × 2000 photo of the marker colour: 4 million pixels in one region.
    const img = imagenDesdeFuncion(2000, 2000, () => [247, 28, 108]);
    // Pixels are marked when pushed, which caps the stack at 4 million entries; marking them when
    // popped would let neighbours push the same pixel repeatedly.
    const r = servicio().detectarEnImagen(img, 50, COLOR_ESQUINA_DEFECTO);
    expect(r.regiones).toBe(1);
  });

  it('una foto que no se decodifica da 0 regiones sin fallar', async () => {
    const registro: string[] = [];
    // The decoding error is caught and logged, so callers get an empty result instead of a
    // rejected promise.
    const r = await servicio(registro).detectRedCorners(new Uint8Array([9, 9]), 50, COLOR_ESQUINA_DEFECTO);
    expect(r).toEqual({ esquinas: null, regiones: 0, nota: null });
    expect(registro).toEqual(['Error al detectar esquinas rojas: No se pudo decodificar la imagen']);
  });
});
