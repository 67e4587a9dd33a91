/*
 * Paints onto a recording canvas and compares the line segments it kept, told apart by colour into
 * ring outlines and cross. Every case starts from one `base` input and overrides only the fields
 * it is about. The fixtures share object references on purpose, because the painter accepts traced
 * outlines only for the very image and ring list it was given. The last table checks which input
 * changes ask for a repaint.
 */
import { describe, expect, it } from 'vitest';
import type { ArchivoTemporal } from '../platform/directorio_temporal';
import { LienzoGrabador } from '../platform/lienzo';
import {
  COLOR_CONTORNO,
  COLOR_CRUZ,
  TargetZonesPainter,
  type DatosTargetZones,
  type TrazadoAnillos,
} from './target_zones_painter';

const imagen: ArchivoTemporal = {
  id: 1,
  ruta: '/t/b.jpg',
  nombre: 'b.jpg',
  tipo: 'image/jpeg',
  bytes: new Uint8Array(),
};
/**
 * The pixel values don't matter to the painter, which uses this list for its length and its
 * identity; the shapes drawn come from `contornos`.
 */
const anillos = [Int32Array.from([0, 0]), Int32Array.from([1, 1]), Int32Array.from([2, 2])];
/** Three outlines in image pixels: a triangle each, the second one shifted by 100. */
const triangulo = (dx: number) => Float64Array.from([dx, 0, dx + 10, 0, dx, 10]);
/**
 * Holds the same `imagen` and `anillos` objects as `base`; copies with equal contents would be
 * refused and nothing drawn. The third ring has no outline.
 */
const trazado: TrazadoAnillos = { imagen, anillos, contornos: [triangulo(0), triangulo(100), null] };

/** A 200 × 100 image in a 400 × 400 canvas: scale 2, 100 down. */
const base: DatosTargetZones = {
  targetCenter: { x: 100, y: 50 },
  targetRadius: 50,
  imageSize: { width: 200, height: 100 },
  canvasSize: { width: 400, height: 400 },
  ringPixels: anillos,
  detectedCenter: { x: 60, y: 40 },
  selectedRing: null,
  binaryImageFile: imagen,
  trazado,
};

/**
 * Each outline segment is reduced to its starting point, so a closed triangle gives its three
 * corners. Without the closing segment the third corner would be missing.
 */
function pintar(cambios: Partial<DatosTargetZones> = {}) {
  const ctx = new LienzoGrabador();
  new TargetZonesPainter({ ...base, ...cambios }).paint(ctx, { width: 400, height: 400 });
  const lineas = ctx.lineas();
  return {
    contornos: lineas.filter((l) => l.color === COLOR_CONTORNO).map((l) => [l.x1, l.y1]),
    cruz: lineas.filter((l) => l.color === COLOR_CRUZ).map((l) => [l.x1, l.y1, l.x2, l.y2]),
    colores: lineas.map((l) => l.color),
  };
}

/**
 * The horizontal arm comes first, then the vertical one. The 15 is in canvas pixels and isn't
 * multiplied by the image scale.
 */
const cruzEn = (x: number, y: number) => [
  [x - 15, y, x + 15, y],
  [x, y - 15, x, y + 15],
];

describe('TargetZonesPainter', () => {
  it('sin selección traza cada anillo con contorno, cerrado, y la cruz una vez al final', () => {
    const { contornos, cruz, colores } = pintar();
    // Each outline is a closed path of its three points fitted to the canvas.
    expect(contornos).toEqual([
      [0, 100],
      [20, 100],
      [0, 120],
      [200, 100],
      [220, 100],
      [200, 120],
    ]);
    // The detected centre (60, 40) lands at 60 × 2 = 120 and 40 × 2 + 100 = 180.
    expect(cruz).toEqual(cruzEn(120, 180));
    expect(colores.slice(-2)).toEqual([COLOR_CRUZ, COLOR_CRUZ]);
  });

  // The rows with no outline get there by different paths: ring 2 has a null outline, 3 is past
  // the end of the list, and -1 selects no index. The cross is drawn in all of them.
  it.each([
    [
      'el segundo anillo',
      1,
      [
        [200, 100],
        [220, 100],
        [200, 120],
      ],
    ],
    ['un anillo sin contorno', 2, []],
    ['un índice fuera de los anillos', 3, []],
    ['un índice negativo', -1, []],
  ])('con %s seleccionado se traza solo ese, y la cruz', (_, selectedRing, esperado) => {
    const { contornos, cruz } = pintar({ selectedRing });
    expect(contornos).toEqual(esperado);
    expect(cruz).toEqual(cruzEn(120, 180));
  });

  it('sin centro detectado la cruz está en el centro de la foto', () => {
    // Falls back to `targetCenter`: (100, 50) becomes 100 × 2 = 200 and 50 × 2 + 100 = 200.
    expect(pintar({ detectedCenter: null }).cruz).toEqual(cruzEn(200, 200));
  });

  // The spread copies are equal in content but are different objects, which is how outlines left
  // over from an earlier image or ring list are kept off the screen.
  it.each([
    ['sin anillos', { ringPixels: null }],
    ['con la lista de anillos vacía', { ringPixels: [] }],
    ['sin imagen en blanco y negro', { binaryImageFile: null }],
    ['mientras se trazan', { trazado: null }],
    ['con el trazado de otros anillos', { ringPixels: [...anillos] }],
    ['con el trazado de otra imagen', { binaryImageFile: { ...imagen } }],
    ['si la imagen no se decodificó', { trazado: { ...trazado, contornos: null } }],
  ] as const)('%s no dibuja nada, ni la cruz', (_, cambios) => {
    expect(pintar(cambios as Partial<DatosTargetZones>).colores).toEqual([]);
  });

  // Centres are compared by coordinates and sizes by width and height, so an equal centre in a new
  // object needs no repaint. The ring list, file and outlines are compared by identity, so an
  // equal copy does.
  it.each<[string, Partial<DatosTargetZones>, boolean]>([
    ['las mismas entradas', {}, false],
    ['el mismo centro en otro objeto', { targetCenter: { x: 100, y: 50 } }, false],
    ['otro centro de la foto', { targetCenter: { x: 101, y: 50 } }, true],
    ['otro radio', { targetRadius: 51 }, true],
    ['otro alto de imagen', { imageSize: { width: 200, height: 101 } }, true],
    ['otro ancho de lienzo', { canvasSize: { width: 401, height: 400 } }, true],
    ['otra lista de anillos igual', { ringPixels: [...anillos] }, true],
    ['sin centro detectado', { detectedCenter: null }, true],
    ['otro anillo elegido', { selectedRing: 0 }, true],
    ['otro fichero', { binaryImageFile: { ...imagen } }, true],
    ['otro trazado', { trazado: { ...trazado } }, true],
  ])('se repinta con %s: %s', (_, cambios, repinta) => {
    const previo = new TargetZonesPainter(base);
    expect(new TargetZonesPainter({ ...base, ...cambios }).shouldRepaint(previo)).toBe(repinta);
  });
});
