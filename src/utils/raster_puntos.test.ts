import { describe, expect, it } from 'vitest';
import { rasterizarPuntos, type PuntosRasterizados } from './raster_puntos';

const ROJO = 0xffe53935;

/** The RGBA of the device pixel (x, y), transparent outside the image. */
function pixel(r: PuntosRasterizados, x: number, y: number): number[] {
  const { width, height, data } = r.imagen;
  const i = x - r.x;
  const j = y - r.y;
  if (i < 0 || j < 0 || i >= width || j >= height) return [0, 0, 0, 0];
  const k = (j * width + i) * 4;
  return [...data.slice(k, k + 4)];
}

const rojos = (puntos: { x: number; y: number }[], radio: number, escala = 1) =>
  rasterizarPuntos({ puntos, radio, color: ROJO }, escala);

describe('rasterizarPuntos', () => {
  it('un punto: macizo en su centro, borde suave de un píxel, nada fuera; escalado a los píxeles del aparato', () => {
    // A dot of radius 2 at (10, 10) at 2.5 device pixels a unit: radius 5 around (25, 25).
    const r = rojos([{ x: 10, y: 10 }], 2, 2.5)!;
    expect([r.x, r.y, r.imagen.width, r.imagen.height]).toEqual([19, 19, 12, 12]);
    expect(pixel(r, 25, 25)).toEqual([0xe5, 0x39, 0x35, 255]);
    expect(pixel(r, 28, 24)).toEqual([0xe5, 0x39, 0x35, 255]);
    // A pixel on the edge takes the share of it inside: its centre lies 4.53 from the dot's.
    expect(pixel(r, 29, 24)).toEqual([0xe5, 0x39, 0x35, Math.round(255 * (5.5 - Math.hypot(4.5, 0.5)))]);
    expect(pixel(r, 30, 25)).toEqual([0, 0, 0, 0]);
    expect(pixel(r, 25, 19)).toEqual([0, 0, 0, 0]);
  });

  it('un punto sobre otro suma su cobertura como al dibujar uno encima del otro, sin pasar de opaco', () => {
    // Pixel (6, 5) lies on the edge of a dot of radius 1 centred on pixel (5, 5).
    const uno = rojos([{ x: 5.5, y: 5.5 }], 1)!;
    const a = pixel(uno, 6, 5)[3];
    const dos = rojos(
      [
        { x: 5.5, y: 5.5 },
        { x: 5.5, y: 5.5 },
      ],
      1,
    )!;
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(255);
    expect(pixel(dos, 6, 5)[3]).toBe(Math.round(a + (255 - a) * (a / 255)));
    expect(pixel(dos, 5, 5)[3]).toBe(255);
  });

  it('un color translúcido cubre a su opacidad', () => {
    const r = rasterizarPuntos({ puntos: [{ x: 5.5, y: 5.5 }], radio: 2, color: 0x80e53935 }, 1)!;
    expect(pixel(r, 5, 5)).toEqual([0xe5, 0x39, 0x35, 128]);
  });

  it('la imagen abarca solo los puntos, también en coordenadas negativas; las posiciones no finitas no cuentan', () => {
    const r = rojos(
      [
        { x: -4.5, y: 2.5 },
        { x: NaN, y: 90 },
        { x: 6.5, y: 2.5 },
      ],
      1,
    )!;
    expect([r.x, r.y, r.imagen.width, r.imagen.height]).toEqual([-6, 1, 14, 3]);
    expect(pixel(r, -5, 2)[3]).toBe(255);
    expect(pixel(r, 1, 2)[3]).toBe(0);
  });

  it('sin puntos, con radio 0 o solo con posiciones no finitas no hay imagen', () => {
    expect(rojos([], 2)).toBeNull();
    expect(rojos([{ x: 1, y: 1 }], 0)).toBeNull();
    expect(rojos([{ x: NaN, y: 1 }], 2)).toBeNull();
  });
});
