/*
 * Checks the black-and-white conversion of a target photo from its parts up to the whole: first
 * the settings that choose the level and the pre-filter, then the single image steps, then the
 * complete chain. Expected values are worked out by hand, taken from the luminance formula, or
 * computed by slower reference code: a sorting median for the cleaning and binarizarPasoAPaso for
 * the row-by-row chain. Small pictures are drawn as rows of text and read back the same way;
 * larger ones are filled from a generator that is given a fixed number.
 */
import { describe, expect, it } from 'vitest';
import {
  applyContrast,
  applySharpeningImage,
  binarizarImagen,
  binarizarPasoAPaso,
  cleanBinaryImage,
  convertToBinaryManual,
  leerAjusteFoto,
  nivelBinarizacion,
  prefiltroDeDesenfoque,
} from './binarizacion_service';
import { Umbralizador, limpiarMascara, nuevaMascara } from './mascara_binaria';
import { generador, imagenDesdeFuncion, pixel } from './testing_fotos';
import { luminancia, nuevaImagen, type Imagen } from '../utils/imagen';

/** A black-and-white image from rows of '#' (white) and '.' (black). */
function dibujo(filas: string[]): Imagen {
  // The first row sets the width, so the list needs at least one row and the rows must be equally
  // long: a shorter one is filled up with black and a longer one loses its tail.
  return imagenDesdeFuncion(filas[0].length, filas.length, (x, y) =>
    filas[y][x] === '#' ? [255, 255, 255] : [0, 0, 0],
  );
}

/**
 * The inverse of dibujo for black-and-white images. It looks at red alone and prints everything
 * except 255 as '.', so a stray grey would read as black here.
 */
function comoDibujo(imagen: Imagen): string[] {
  const filas: string[] = [];
  for (let y = 0; y < imagen.height; y++) {
    let f = '';
    for (let x = 0; x < imagen.width; x++) f += pixel(imagen, x, y)[0] === 255 ? '#' : '.';
    filas.push(f);
  }
  return filas;
}

describe('nivel y prefiltro', () => {
  // 0.1 gives 187.5, a half that goes up to 188. 1.3 gives 277.5 and -1 gives 105, so both ends of
  // the clamp are reached.
  it.each([
    [0.4, 210],
    [0.1, 188],
    [1.0, 255],
    [1.3, 255],
    [2.0, 255],
    [-1, 180],
  ])('el umbral %d da el nivel %i', (umbral, nivel) => {
    expect(nivelBinarizacion(umbral)).toBe(nivel);
  });

  // A positive setting is rounded to a whole radius, so 0.4 becomes 0 and filters nothing while
  // 0.5 becomes 1. A negative one is not rounded: its size is the sharpening strength.
  it.each([
    [0.4, { tipo: 'ninguno' }],
    [0.5, { tipo: 'desenfoque', radio: 1 }],
    [4, { tipo: 'desenfoque', radio: 4 }],
    [-0.5, { tipo: 'enfoque', fuerza: 0.5 }],
    [0, { tipo: 'ninguno' }],
  ])('el desenfoque %d empieza con %o', (b, prefiltro) => {
    expect(prefiltroDeDesenfoque(b)).toEqual(prefiltro);
  });

  // Surrounding blanks are accepted, but '0,75' must give null and not a number cut off at the
  // comma; the empty field is null too, not 0.
  it.each([
    [' 0.75 ', 0.75],
    ['0,75', null],
    ['2.5', 2.5],
    ['abc', null],
    ['', null],
  ])('el campo de ajuste lee %j como %s', (texto, valor) => {
    expect(leerAjusteFoto(texto)).toBe(valor);
  });
});

describe('pasos de la imagen', () => {
  // The rule is (v - 128) · 2 + 128: 100 gives 72, 200 gives 272 and is held at 255, 50 gives -28
  // and is held at 0, and 128 stays put. The input alpha of 9 shows that alpha is overwritten with
  // 255.
  it.each([
    [100, 72],
    [200, 255],
    [50, 0],
    [128, 128],
  ])('el contraste lleva un gris de %i a %i', (v, esperado) => {
    const imagen = imagenDesdeFuncion(1, 1, () => [v, v, v, 9]);
    expect(pixel(applyContrast(imagen), 0, 0)).toEqual([esperado, esperado, esperado, 255]);
  });

  // At level 210 the switch falls between two neighbouring greys: 168 becomes 208 and stays black,
  // 169 becomes exactly 210 and turns white.
  it('un gris queda blanco al nivel L justo cuando su contraste llega a L', () => {
    const nivel = 210;
    const grises = imagenDesdeFuncion(256, 1, (x) => [x, x, x]);
    const bn = convertToBinaryManual(applyContrast(grises), nivel);
    for (let v = 0; v < 256; v++) {
      const c = Math.min(255, Math.max(0, (v - 128) * 2 + 128));
      expect(pixel(bn, v, 0)[0] === 255, `gris ${v}`).toBe(c >= nivel);
    }
  });

  it('la conversión sigue la luminancia redondeada en todos los colores, mitades exactas incluidas', () => {
    // Every colour of the cube, for the ring detection's level and the default level.
    for (const nivel of [128, 210]) {
      // The second argument is false, so the level is compared with the plain luminance; the full
      // chain passes true to have contrast applied in the same look-up.
      const umbral = new Umbralizador(nivel, false);
      // One slice of the colour cube for a fixed red, with green as the row and blue as the
      // column. The slice is refilled for the next red.
      const trozo = nuevaImagen(256, 256);
      for (let r = 0; r < 256; r++) {
        const d = trozo.data;
        for (let g = 0, i = 0; g < 256; g++)
          for (let b = 0; b < 256; b++, i += 4) {
            d[i] = r;
            d[i + 1] = g;
            d[i + 2] = b;
          }
        // The mask is read below with a running index and no stride, which works because a width
        // of 256 is a multiple of 8 and leaves no padding.
        const m = umbral.mascara(trozo);
        for (let g = 0, p = 0; g < 256; g++)
          for (let b = 0; b < 256; b++, p++) {
            // A bare comparison, since an expect call for each of the 16,777,216 colours would
            // slow the loop badly.
            if (m.data[p] !== (luminancia(r, g, b) >= nivel ? 1 : 0))
              throw new Error(`(${r}, ${g}, ${b}) a ${nivel}`);
          }
      }
    }
  });

  it('la conversión da lo mismo en cualquier ancho, y deja a cero el relleno de cada fila', () => {
    // Sixteen pixels a turn, then four, then the last few of a row: every remainder, on rows
    // with and without padding, into a fresh mask and into one left dirty.
    for (const w of [1, 2, 3, 4, 5, 7, 8, 9, 15, 16, 17, 20, 23, 24, 31, 32, 33, 64, 65]) {
      const azar = generador(w);
      const imagen = imagenDesdeFuncion(w, 3, () => [
        Math.floor(azar() * 256),
        Math.floor(azar() * 256),
        Math.floor(azar() * 256),
      ]);
      const sucia = nuevaMascara(w, 3);
      // 7 is neither mask value, so a pixel or padding byte that the conversion fails to write
      // shows up below.
      sucia.data.fill(7);
      for (const m of [
        new Umbralizador(128, false).mascara(imagen),
        new Umbralizador(128, false).mascara(imagen, sucia),
      ]) {
        // Rows start on 8-byte boundaries: the edge scan reads them as 64-bit blocks.
        expect(m.stride % 8).toBe(0);
        // Together with the check above, this fixes the stride as the width rounded up to a
        // multiple of 8: width 17 needs 24, with 7 bytes of padding.
        expect(m.stride - w).toBeLessThan(8);
        for (let y = 0; y < 3; y++)
          for (let x = 0; x < m.stride; x++) {
            // Holding x at the last column keeps the read inside the row while the loop crosses
            // the padding; there the expected value is 0 whatever the colour.
            const [r, g, b] = pixel(imagen, Math.min(x, w - 1), y);
            const esperado = x < w && luminancia(r, g, b) >= 128 ? 1 : 0;
            expect(m.data[y * m.stride + x], `ancho ${w}, (${x}, ${y})`).toBe(esperado);
          }
      }
    }
  });

  it('el enfoque aplica el núcleo en cruz y deja el borde', () => {
    // A 3 × 3 image has one inner pixel, the only one that the kernel touches.
    const imagen = imagenDesdeFuncion(3, 3, (x, y) => (x === 1 && y === 1 ? [100, 100, 100] : [50, 60, 250]));
    const e = applySharpeningImage(imagen, 0.5);
    // 3·100 − 0.5·(50·4) = 200; green 300 − 120 = 180; blue 300 − 500 < 0 → 0.
    expect(pixel(e, 1, 1)).toEqual([200, 180, 0, 255]);
    expect(pixel(e, 0, 0)).toEqual([50, 60, 250, 255]);
  });

  it('el enfoque redondea las mitades hacia arriba', () => {
    // 0.125 is a power of two, so the products are exact and 11.5 is a true half, not a value just
    // beside it.
    const imagen = imagenDesdeFuncion(3, 3, (x, y) => (x === 1 && y === 1 ? [11, 11, 11] : [10, 10, 10]));
    // (1 + 4·0.125)·11 − 0.125·40 = 11.5 → 12.
    expect(pixel(applySharpeningImage(imagen, 0.125), 1, 1)[0]).toBe(12);
  });
});

describe('limpieza', () => {
  // Inside the thin line a pixel has two white neighbours, but three whites of nine lose the
  // majority. In the double line an inner pixel counts six and stays, while an end pixel counts
  // four and goes, so six columns shrink to four.
  it('quita un blanco suelto y una línea de un píxel; una de dos queda, acortada', () => {
    const antes = dibujo([
      '..........',
      '.#........',
      '..........',
      '..#######.',
      '..........',
      '..........',
      '..######..',
      '..######..',
      '..........',
    ]);
    expect(comoDibujo(cleanBinaryImage(antes))).toEqual([
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '..........',
      '...####...',
      '...####...',
      '..........',
    ]);
  });

  it('las filas y columnas del borde guardan sus valores', () => {
    // No inner pixel sees more than three whites, so the inside stays black and any change would
    // have to come from the border.
    const antes = dibujo(['#.#.#', '.....', '#...#', '.....', '##.##']);
    const despues = cleanBinaryImage(antes);
    expect(comoDibujo(despues)).toEqual(['#.#.#', '.....', '#...#', '.....', '##.##']);
  });

  // Each case is wrapped in one more array because it.each spreads a case into arguments. With
  // fewer than three rows or columns there is no inner pixel to clean.
  it.each([[['#.#.#.']], [['#.#', '.#.']], [['#', '.', '#']], [['#.', '.#', '##']]])(
    'una imagen de una o dos filas o columnas pasa igual: %j',
    (filas) => {
      const antes = dibujo(filas);
      expect(cleanBinaryImage(cleanBinaryImage(antes)).data).toEqual(antes.data);
    },
  );

  // Among nine values of 0 or 255 the fifth in order is 255 just when five or more are white, so a
  // count can replace the sort.
  it('contar vecinos da lo mismo que la mediana sobre blanco y negro, en cualquier ancho', () => {
    for (const [w, h] of [
      [37, 23],
      [3, 9],
      [64, 5],
      [5, 64],
    ]) {
      const azar = generador(w * h);
      const bn = imagenDesdeFuncion(w, h, () => (azar() < 0.5 ? [255, 255, 255] : [0, 0, 0]));
      const porMediana = medianaLiteral(bn);
      expect(cleanBinaryImage(bn).data, `${w} × ${h}`).toEqual(porMediana.data);
    }
  });

  it('sobre grises toma la mediana del rojo', () => {
    // Red runs from 0 to 80 in tens, so the fifth value is 40; green and blue are replaced by it
    // as well. The values between 0 and 255 rule out the counting path.
    const imagen = imagenDesdeFuncion(3, 3, (x, y) => [10 * (y * 3 + x), 1, 2]);
    expect(pixel(cleanBinaryImage(imagen), 1, 1)).toEqual([40, 40, 40, 255]);
  });

  it('la máscara limpia deja a cero los bytes de relleno', () => {
    const m = nuevaMascara(5, 4);
    m.data.fill(1);
    // Clears the padding after the fill, so the input is a well-formed mask and a nonzero padding
    // byte in the result must come from the cleaning.
    for (let y = 0; y < 4; y++) for (let x = 5; x < m.stride; x++) m.data[y * m.stride + x] = 0;
    const l = limpiarMascara(m);
    for (let y = 0; y < 4; y++) for (let x = 5; x < m.stride; x++) expect(l.data[y * m.stride + x]).toBe(0);
  });
});

/** The cleaning exactly as written: sort the nine red values, take the fifth. */
function medianaLiteral(imagen: Imagen): Imagen {
  const { width: w, height: h } = imagen;
  // Starts from a copy, so the border keeps its pixels, and the loop reads the input alone: a
  // pixel already cleaned does not influence its neighbours.
  const out = imagenDesdeFuncion(w, h, (x, y) => pixel(imagen, x, y));
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const vals: number[] = [];
      let blancos = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const v = pixel(imagen, x + dx, y + dy)[0];
          vals.push(v);
          if ((dx || dy) && v === 255) blancos++;
        }
      // The comparison function is needed because a plain array sorts as text by default, which
      // would put 100 before 20.
      vals.sort((a, b) => a - b);
      // On black and white the extra rule agrees with the median, as at most two of nine are
      // white. It matters for greys, where a lone 255 among values of 200 becomes 0, not 200.
      const v = pixel(imagen, x, y)[0] === 255 && blancos < 2 ? 0 : vals[4];
      out.data.set([v, v, v, 255], (y * w + x) * 4);
    }
  return out;
}

describe('cadena completa', () => {
  // Light and dark rings with separate noise in each channel, so red, green and blue differ and
  // the luminance weights count. The width of 97 is no multiple of 8, which brings row padding
  // into play.
  const foto = (() => {
    const azar = generador(99);
    return imagenDesdeFuncion(97, 61, (x, y) => {
      const anillo = Math.round(Math.hypot(x - 48, y - 30) / 6) % 2 ? 220 : 40;
      const n = () => Math.floor((azar() - 0.5) * 90);
      return [anillo + n(), anillo + n(), anillo + n()];
    });
  })();

  // The pairs reach each pre-filter: 0 and 0.4 skip it, 0.5 to 10 blur, and the negative ones
  // sharpen.
  it.each([
    [0.4, 0],
    [0.4, 0.4],
    [0.4, 0.5],
    [0.4, 4],
    [0.1, 10],
    [1.0, 2],
    [0.4, -0.5],
    [0.25, -3],
  ])('umbral %d, desenfoque %d: la cadena por filas da lo mismo que paso a paso', (umbral, desenfoque) => {
    // The photo is shared by the cases, so a chain that wrote into it would spoil the later ones.
    const antes = foto.data.slice();
    const rapida = binarizarImagen(foto, { umbral, desenfoque });
    expect(rapida.data).toEqual(binarizarPasoAPaso(foto, { umbral, desenfoque }).data);
    expect(foto.data).toEqual(antes);
  });

  // The blur radius of 10 is larger than at least one side of each photo, so its window reaches
  // past the edges.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [1, 30],
    [30, 2],
  ])('una foto de %i × %i pasa la cadena con el desenfoque más fuerte', (w, h) => {
    const azar = generador(w + 100 * h);
    const chica = imagenDesdeFuncion(w, h, () => [azar() * 255, azar() * 255, azar() * 255]);
    const r = binarizarImagen(chica, { umbral: 0.1, desenfoque: 10 });
    expect(r.data).toEqual(binarizarPasoAPaso(chica, { umbral: 0.1, desenfoque: 10 }).data);
  });

  it('puede escribir el resultado sobre la foto misma', () => {
    // Works on a copy because the call overwrites its input. That is possible since the mask is
    // finished before the first output pixel is written.
    const copia = imagenDesdeFuncion(foto.width, foto.height, (x, y) => pixel(foto, x, y));
    const esperado = binarizarImagen(foto, { umbral: 0.4, desenfoque: 4 });
    const r = binarizarImagen(copia, { umbral: 0.4, desenfoque: 4 }, true);
    // toBe compares identity: the result must use the very same buffer, not an equal one.
    expect(r.data.buffer).toBe(copia.data.buffer);
    expect(r.data).toEqual(esperado.data);
  });
});
