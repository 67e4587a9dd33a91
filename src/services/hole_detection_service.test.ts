/*
 * Checks ring detection stage by stage: the edge points of a mask, their linking into contours,
 * the filtering, splitting and merging of contours into rings, and the whole run from encoded
 * bytes. Two slow reference versions, an edge test pixel by pixel and a linker that compares all
 * pairs, give the expected results for seeded random input. The linker is a parameter of the
 * detection, so a test can swap in the reference or hand over ready-made contours. Masks hold one
 * byte a pixel in rows a stride apart, and points travel as flat arrays of x, y pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  DISTANCIA_ENLACE,
  calculateAspectRatio,
  detectarAnillos,
  detectarLineasNegras,
  enlazarContornos,
  mascaraClara,
  puntosDeBorde,
} from './hole_detection_service';
import { anillosConcentricos, generador, imagenDesdeFuncion } from './testing_fotos';
import { FakeImageCodec, imagenCruda } from '../platform/image_codec';
import { NodeImageCodec } from '../platform/image_codec_node';
import { nuevaMascara, type MascaraBinaria } from './mascara_binaria';
import { binarizarImagen } from './binarizacion_service';

/** Contour linking exactly as written: every point on the stack against every edge point. */
function enlazarPorParejas(puntos: Int32Array): Int32Array[] {
  const n = puntos.length / 2;
  const visitado = new Uint8Array(n);
  const contornos: Int32Array[] = [];
  for (let s = 0; s < n; s++) {
    if (visitado[s]) continue;
    const pila = [s];
    const contorno: number[] = [];
    while (pila.length) {
      const p = pila.pop()!;
      // A point is marked when popped, not when pushed, so several neighbours may have stacked it
      // before; the repeats are dropped here.
      if (visitado[p]) continue;
      visitado[p] = 1;
      contorno.push(puntos[2 * p], puntos[2 * p + 1]);
      for (let q = 0; q < n; q++) {
        if (visitado[q]) continue;
        const d = Math.hypot(puntos[2 * q] - puntos[2 * p], puntos[2 * q + 1] - puntos[2 * p + 1]);
        if (d <= DISTANCIA_ENLACE) pila.push(q);
      }
    }
    // Contours come out in the order of their lowest point index, which is the order the grid
    // version has to reproduce.
    contornos.push(Int32Array.from(contorno));
  }
  return contornos;
}

/** A contour's points as sorted "x,y" texts, to compare sets. */
function conjunto(c: Int32Array): string[] {
  const r: string[] = [];
  for (let i = 0; i < c.length; i += 2) r.push(`${c[i]},${c[i + 1]}`);
  return r.sort();
}

/**
 * The first row sets the width, so the rows must all be equally long. Cells are written through
 * the stride because a mask's rows may be padded.
 */
function mascaraDe(filas: string[]): MascaraBinaria {
  const m = nuevaMascara(filas[0].length, filas.length);
  filas.forEach((f, y) => [...f].forEach((ch, x) => (m.data[y * m.stride + x] = ch === '#' ? 1 : 0)));
  return m;
}

describe('puntos de borde', () => {
  it('un claro con vecinos oscuros de uno a tres y al menos tres claros alrededor', () => {
    // The corner (1,1) sits right on the lower limit: two bright direct neighbours, and three
    // bright ones counting the diagonal. The middle pixel (3,2) has all four direct neighbours
    // bright and is left out.
    const m = mascaraDe(['.......', '.#####.', '.#####.', '.#####.', '.......']);
    const p = puntosDeBorde(m);
    const lista: string[] = [];
    for (let i = 0; i < p.length; i += 2) lista.push(`${p[i]},${p[i + 1]}`);
    // The rim of the block, in visiting order; inside it every pixel has four bright neighbours.
    expect(lista).toEqual([
      '1,1',
      '2,1',
      '3,1',
      '4,1',
      '5,1',
      '1,2',
      '5,2',
      '1,3',
      '2,3',
      '3,3',
      '4,3',
      '5,3',
    ]);
  });

  // Below three pixels in either direction no pixel has its eight neighbours inside the image, so
  // there is nothing to test.
  it.each([
    [2, 50],
    [50, 2],
    [1, 1],
  ])('una imagen de %i × %i no tiene puntos de borde', (w, h) => {
    const m = nuevaMascara(w, h);
    // This fills the row padding too, so a reader that strayed past the width would find bright
    // pixels there.
    m.data.fill(1);
    expect(puntosDeBorde(m).length).toBe(0);
    expect(detectarAnillos(m)).toEqual({ pixels: [], center: null, radii: [] });
  });

  it.each([[0], [1]])('toda de un color (%i) no tiene puntos de borde', (v) => {
    const m = nuevaMascara(40, 30);
    // Just the 40 real columns are filled. With all of them bright, an inner pixel has four bright
    // direct neighbours, one more than an edge allows; with all dark, no pixel qualifies.
    for (let y = 0; y < 30; y++) m.data.fill(v, y * m.stride, y * m.stride + 40);
    expect(detectarAnillos(m).pixels).toEqual([]);
  });

  /** The edge test pixel by pixel, as written. */
  function bordesLiterales(m: MascaraBinaria): number[] {
    const esperado: number[] = [];
    const v = (x: number, y: number) => m.data[y * m.stride + x];
    for (let y = 1; y < m.height - 1; y++)
      for (let x = 1; x < m.width - 1; x++) {
        if (!v(x, y)) continue;
        // Pixels are 0 or 1, so adding them counts the bright neighbours: d takes the four direct
        // ones, c adds the four diagonals. The loops skip the outermost rows and columns, where a
        // neighbour would be missing.
        const d = v(x, y - 1) + v(x, y + 1) + v(x - 1, y) + v(x + 1, y);
        const c = d + v(x - 1, y - 1) + v(x + 1, y - 1) + v(x - 1, y + 1) + v(x + 1, y + 1);
        if (d >= 1 && d <= 3 && c >= 3) esperado.push(x, y);
      }
    return esperado;
  }

  it('lee ocho píxeles a la vez sin perder ninguno, en cualquier ancho y cualquier densidad', () => {
    // Widths on either side of a word (4), a block (8) and a word of block bits (256 pixels);
    // the widest first, so a narrower mask after it must not read what the wider one left.
    // Sparse masks leave dark blocks, dense ones bright blocks next to scattered dark pixels.
    for (const w of [257, 256, 255, 33, 3, 4, 5, 7, 8, 9, 15, 16, 17])
      for (const claro of [0.05, 0.6, 0.97]) {
        // The seed depends on width and density, so each combination has its own pattern and a
        // failure repeats exactly.
        const azar = generador(w * 100 + claro * 100);
        const m = nuevaMascara(w, 20);
        for (let y = 0; y < 20; y++)
          for (let x = 0; x < w; x++) m.data[y * m.stride + x] = azar() < claro ? 1 : 0;
        expect(Array.from(puntosDeBorde(m)), `ancho ${w}, ${claro}`).toEqual(bordesLiterales(m));
      }
  });

  it.each([
    ['filas que no caben en bloques de ocho bytes', 12, 0],
    ['datos que no empiezan en un múltiplo de ocho', 16, 4],
  ])('una máscara con %s da los mismos puntos, píxel a píxel', (_caso, stride, desplazamiento) => {
    const w = 11;
    const h = 9;
    const bytes = new Uint8Array(desplazamiento + stride * h);
    // The subarray shares its buffer and starts at byte 4 in the second case. JavaScript refuses a
    // view of eight-byte elements at such an offset, and in the first case a stride of 12 puts the
    // second row off the boundary.
    const m: MascaraBinaria = { width: w, height: h, stride, data: bytes.subarray(desplazamiento) };
    const azar = generador(stride + desplazamiento);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) m.data[y * stride + x] = azar() < 0.6 ? 1 : 0;
    expect(Array.from(puntosDeBorde(m))).toEqual(bordesLiterales(m));
  });
});

describe('contornos', () => {
  // The first pair is 3 and 4 apart, a distance of exactly 5, and links; the second is 5 and 1
  // apart, about 5.1, and does not. The limit itself therefore counts as linked.
  it.each([
    [[10, 10, 13, 14], 1],
    [[10, 10, 15, 11], 2],
  ])('los puntos %j forman %i contornos', (puntos, n) => {
    expect(enlazarContornos(Int32Array.from(puntos), 20, 20)).toHaveLength(n);
  });

  it.each([
    [5, 0, true],
    [0, 5, true],
    [3, 4, true],
    [-4, 3, true],
    [4, 4, false],
    [5, 1, false],
    [-1, 5, false],
    [-5, 2, false],
  ])('dos puntos a (%i, %i) se enlazan: %s, caigan donde caigan en las celdas', (dx, dy, enlazados) => {
    // Every place of the first point within a cell, so the pair straddles every cell border.
    for (let x = 8; x < 16; x++)
      for (let y = 8; y < 16; y++) {
        const a = [x, y];
        const b = [x + dx, y + dy];
        // Puts the pair in the order the edge search yields points, by row and then by column, as
        // the linker would receive them.
        const puntos = dy > 0 || (dy === 0 && dx > 0) ? [...a, ...b] : [...b, ...a];
        expect(enlazarContornos(Int32Array.from(puntos), 30, 30), `desde (${x}, ${y})`).toHaveLength(
          enlazados ? 1 : 2,
        );
      }
  });

  it('la rejilla da los mismos contornos, en el mismo orden, que comparar cada pareja', () => {
    for (const semilla of [1, 2, 3, 4, 5]) {
      const azar = generador(semilla);
      const w = 60 + semilla * 7;
      const h = 45;
      const lista: number[] = [];
      // Scattered points, a few tight clusters and chains near the link distance.
      for (let k = 0; k < 300; k++) lista.push(Math.floor(azar() * w), Math.floor(azar() * h));
      // A chain whose steps alternate around the limit: (0,40) to (6,39) is about 6.1 and too far,
      // (6,39) to (10,38) about 4.1 and linked. Scattered points may still bridge a gap.
      for (let k = 0; k < 12; k++) lista.push(5 * k + (k % 2), 40 - (k % 3));
      // Edge points come in visiting order; sort these the same way.
      const pares: [number, number][] = [];
      for (let i = 0; i < lista.length; i += 2) pares.push([lista[i], lista[i + 1]]);
      // The map keeps one entry per coordinate, since an edge search never yields a pixel twice
      // while random points can repeat.
      const unicos = [...new Map(pares.map((p) => [`${p[0]},${p[1]}`, p])).values()].sort(
        (a, b) => a[1] - b[1] || a[0] - b[0],
      );
      const puntos = Int32Array.from(unicos.flat());
      const conRejilla = enlazarContornos(puntos, w, h);
      const porParejas = enlazarPorParejas(puntos);
      // The list of contours is compared in order, but the points within each as a set, because
      // the two linkers may walk a contour differently.
      expect(conRejilla.map(conjunto)).toEqual(porParejas.map(conjunto));
    }
  });

  it('y la detección entera da el mismo resultado con una que con otra', () => {
    const { imagen } = anillosConcentricos(700, 640, { x: 340, y: 330 }, [210, 260, 300], 3);
    const m = mascaraClara(imagen);
    const rapida = detectarAnillos(m);
    const literal = detectarAnillos(m, (p) => enlazarPorParejas(p));
    expect(rapida.pixels.map(conjunto)).toEqual(literal.pixels.map(conjunto));
    // Compared to nine decimals rather than exactly: adding the same distances in another order
    // can change the last digits.
    expect(rapida.center!.x).toBeCloseTo(literal.center!.x, 9);
    expect(rapida.center!.y).toBeCloseTo(literal.center!.y, 9);
    rapida.radii.forEach((r, i) => expect(r).toBeCloseTo(literal.radii[i], 9));
  });
});

describe('anillos', () => {
  it('encuentra anillos concéntricos con su centro y sus radios', () => {
    const radios = [220, 300, 380, 470];
    const { imagen, centro } = anillosConcentricos(1100, 1040, { x: 540.5, y: 515 }, radios, 3);
    const r = detectarAnillos(mascaraClara(imagen));
    expect(r.pixels).toHaveLength(4);
    // With zero decimals, toBeCloseTo accepts a difference under 0.5, so the centre must be right
    // to half a pixel.
    expect(r.center!.x).toBeCloseTo(centro.x, 0);
    expect(r.center!.y).toBeCloseTo(centro.y, 0);
    r.radii.forEach((radio, i) => expect(Math.abs(radio - radios[i])).toBeLessThan(1));
    expect(r.radii).toEqual([...r.radii].sort((a, b) => a - b));
  });

  it('descarta los contornos chicos de muchos puntos y los alargados', () => {
    // A ring of radius 150 has about 1900 edge points with a mean distance under 200.
    const { imagen } = anillosConcentricos(500, 500, { x: 250, y: 250 }, [150], 3);
    expect(detectarAnillos(mascaraClara(imagen)).pixels).toEqual([]);
    const barra = imagenDesdeFuncion(600, 40, (x, y) =>
      y >= 10 && y < 30 && x >= 20 && x < 580 ? [255, 255, 255] : [0, 0, 0],
    );
    expect(detectarAnillos(mascaraClara(barra)).pixels).toEqual([]);
  });

  // The ratio is the longer span over the shorter, whichever axis is longer: 8 by 2 and 2 by 8
  // both give 4. Spans are differences between extremes, not pixel counts, which would give 9 over
  // 3. No points at all count as square.
  it.each([
    [[0, 0, 8, 2], 4],
    [[0, 0, 2, 8, 1, 1], 4],
    [[], 1],
    [[3, 3, 5, 5], 1],
  ])('razón de aspecto de %j: %d', (p, a) => {
    expect(calculateAspectRatio(Int32Array.from(p))).toBe(a);
  });

  it('con un solo anillo, el centro es su centroide', () => {
    const { imagen } = anillosConcentricos(700, 700, { x: 350, y: 345 }, [260], 3);
    const r = detectarAnillos(mascaraClara(imagen));
    expect(r.pixels).toHaveLength(1);
    let sx = 0;
    let sy = 0;
    const p = r.pixels[0];
    for (let i = 0; i < p.length; i += 2) {
      sx += p[i];
      sy += p[i + 1];
    }
    // Strict equality works here because the coordinates are whole numbers, so their sums are
    // exact in any order.
    expect(r.center).toEqual({ x: sx / (p.length / 2), y: sy / (p.length / 2) });
  });
});

/** Whole-pixel points of an annulus from radius r to r + grosor - 1 around c. */
function anillo(cx: number, cy: number, r: number, grosor = 1): Int32Array {
  const vistos = new Set<string>();
  const p: number[] = [];
  for (let k = 0; k < grosor; k++) {
    // Two steps per pixel of circumference, so that rounding leaves no gaps: radius 60 takes 754
    // steps. Neighbouring steps often round to the same pixel, hence the set of those already
    // seen.
    const pasos = Math.ceil(2 * Math.PI * (r + k) * 2);
    for (let i = 0; i < pasos; i++) {
      const a = (2 * Math.PI * i) / pasos;
      const x = Math.round(cx + (r + k) * Math.cos(a));
      const y = Math.round(cy + (r + k) * Math.sin(a));
      if (!vistos.has(`${x},${y}`)) {
        vistos.add(`${x},${y}`);
        p.push(x, y);
      }
    }
  }
  return Int32Array.from(p);
}

/**
 * Joins the point lists in the order given and removes no repeats, so the result is as long as its
 * parts together.
 */
function unir(...partes: Int32Array[]): Int32Array {
  const r = new Int32Array(partes.reduce((n, q) => n + q.length, 0));
  let o = 0;
  for (const q of partes) {
    r.set(q, o);
    o += q.length;
  }
  return r;
}

describe('división y fusión', () => {
  // Any mask with an edge point: the contours come from the linking handed in.
  const m = mascaraDe(['....', '.##.', '.##.', '....']);
  const con = (...contornos: Int32Array[]) => detectarAnillos(m, () => contornos);

  it('un contorno con dos anillos lado a lado se parte en dos por sus centros', () => {
    // Three circles of radii 300, 301 and 302 average 301, and 180 to 182 average 181. The larger
    // ring goes in first, yet the radii are expected in ascending order.
    const r = con(unir(anillo(700, 600, 300, 3), anillo(1600, 600, 180, 3)));
    expect(r.pixels).toHaveLength(2);
    expect(r.radii[0]).toBeCloseTo(181, 0);
    expect(r.radii[1]).toBeCloseTo(301, 0);
  });

  it('un contorno con un anillo dentro de otro se parte por la distancia', () => {
    // Both rings share the centre (900,900), so their positions cannot tell them apart; their
    // distances from it, about 201 and 700, can.
    const r = con(unir(anillo(900, 900, 200, 3), anillo(900, 900, 700)));
    expect(r.pixels).toHaveLength(2);
    expect(r.radii[0]).toBeCloseTo(201, 0);
    expect(r.radii[1]).toBeCloseTo(700, 0);
  });

  it('un anillo chico a la misma distancia del centro que uno grande se funde en él', () => {
    const grande = anillo(1000, 1000, 400);
    const chico = anillo(1450, 1000, 60);
    // Weighted by their points, the small ring pulls the common centre about 450 × 60 / 460, or 59
    // pixels, to the right. From there the small ring's centre is some 391 away, close to the
    // large ring's radius. The merged ring still reports about 400, the large ring's own radius.
    const r = con(grande, chico);
    expect(r.pixels).toHaveLength(1);
    expect(r.radii[0]).toBeCloseTo(400, 0);
    expect(r.pixels[0].length).toBe(grande.length + chico.length);
    // The larger ring's points come first; the centre is that of all points before merging.
    expect(Array.from(r.pixels[0].subarray(0, grande.length)).sort()).toEqual(Array.from(grande).sort());
    expect(r.center!.x).toBeGreaterThan(1050);
  });

  it('anillos de radio 150 y 300 no se funden nunca', () => {
    // One point in four of the small circle: under 500 points, the filter keeps it.
    const circulo = anillo(1310, 1000, 150);
    // Eight numbers are four points, so keeping indices 0 and 1 of each eight retains one whole x,
    // y pair. The small circle's centre lies 310 from the large one's, near its radius of 300,
    // much as in the merging case, but at half its size instead of about a seventh.
    const ralo = Int32Array.from(Array.from(circulo).filter((_, i) => i % 8 < 2));
    const r = con(anillo(1000, 1000, 300), ralo);
    expect(r.pixels).toHaveLength(2);
    expect(r.radii[0]).toBeCloseTo(150, 0);
  });
});

describe('detectarLineasNegras', () => {
  it('lee el archivo, escribe el desenfoque en el registro y detecta', async () => {
    const { imagen } = anillosConcentricos(700, 700, { x: 350, y: 350 }, [220, 300], 3);
    const registro: string[] = [];
    const r = await detectarLineasNegras(new FakeImageCodec(), imagenCruda(imagen), 4, (l) =>
      registro.push(l),
    );
    // A successful run logs this one line, with the blur written to one decimal even when it is
    // whole.
    expect(registro).toEqual(['Detectando líneas con blur: 4.0']);
    expect(r.pixels).toHaveLength(2);
  });

  it('un archivo que no es imagen da el resultado vacío', async () => {
    const registro: string[] = [];
    const r = await detectarLineasNegras(new FakeImageCodec(), new Uint8Array([1, 2, 3]), 0.5, (l) =>
      registro.push(l),
    );
    // Bytes that cannot be decoded resolve to the same empty shape as a mask without edges, so a
    // caller tells the two apart by the log alone.
    expect(r).toEqual({ pixels: [], center: null, radii: [] });
    expect(registro).toEqual(['Detectando líneas con blur: 0.5', 'No se pudo decodificar la imagen binaria']);
  });

  it('un fallo del códec queda en el registro con su traza', async () => {
    const registro: string[] = [];
    const codec = new FakeImageCodec();
    // Replaces the method on this one instance. The rejection must not reach the caller: the
    // function still resolves, with no rings, and reports the failure through the log.
    codec.decodificar = () => Promise.reject(new Error('disco'));
    const r = await detectarLineasNegras(codec, new Uint8Array(0), 1, (l) => registro.push(l));
    expect(r.pixels).toEqual([]);
    expect(registro[1]).toBe('Error al detectar líneas negras: disco');
    expect(registro[2]).toMatch(/^Stack trace: Error: disco/);
  });

  it('el JPEG de calidad 100 devuelve cada píxel del mismo lado del gris medio', async () => {
    // Why the chain may detect on its own mask instead of reading its JPEG back.
    const codec = new NodeImageCodec();
    const azar = generador(7);
    // Alternate bands 9 pixels wide around (150,100), near 230 and near 30, with noise of up to 25
    // on red and green. The size 301 by 203 is no multiple of JPEG's 8-pixel blocks, so the right
    // and bottom edges fall in partial ones.
    const foto = imagenDesdeFuncion(301, 203, (x, y) => {
      const v = Math.round(Math.hypot(x - 150, y - 100) / 9) % 2 ? 230 : 30;
      return [v + azar() * 25, v + azar() * 25, v];
    });
    const bn = binarizarImagen(foto, { umbral: 0.4, desenfoque: 1 });
    // The limit of 1e9 pixels is far above the image's 61,103, so decoding has no reason to scale
    // it down, which would make the two masks incomparable.
    const vuelta = (await codec.decodificar(await codec.codificarJpeg(bn, 100), 1e9))!.imagen;
    expect(mascaraClara(vuelta).data).toEqual(mascaraClara(bn).data);
  });
});
