/*
 * Checks the technical analysis report from its smallest pieces up to the whole document: the
 * panel beside the target, the error bars, the lot comparison and finally the order of the
 * sections. Builders with neutral defaults supply the records, and each test overrides only what
 * it is about. Most checks flatten nodes to their texts, so they pin wording and order rather than
 * layout. Several cases sit exactly on a limit, where a changed comparison or rounding would show
 * first.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES } from '../database/seed_data';
import { Disparo } from '../models/disparo_model';
import {
  AnalisisAgrupacion,
  ComparativoLotesContexto,
  DetalleError,
  DiagnosticoTecnico,
  LotePerformance,
  type DatosInformeDiana,
} from '../models/informe_model';
import { cssColor } from '../theme/app_colors';
import {
  _buildBarraError,
  _buildPanelCorreccion,
  _clasificarSensibilidad,
  _ordenarComparativoPorImpacto,
  coloresChipDisparo,
  definicionAnalisis,
  filasTablaLotes,
  lineaTopContexto,
  textoPorcentajeInforme,
  type DatosAnalisis,
} from './informe_analisis';
import { equipoDePrueba, textosDe } from './testing_pdf';

const tiro = new Disparo({ numero_disparo: 1, coordenada_x: 0.1, coordenada_y: 0.1, puntuacion: 9 });

/**
 * The defaults are a centred group with the balanced diagnosis, which adds no text of its own to
 * the panel.
 */
function analisis(centro = { x: 0, y: 0 }, diagnostico = 'Agrupación Circular (Equilibrada)') {
  return new AnalisisAgrupacion({
    impactosValidos: [tiro],
    impactosDescartados: [],
    centroGrupo: centro,
    mediaReal: 9,
    mediaPotencial: 9.5,
    diagnostico,
  });
}

const arma = equipoDePrueba;

function seccion(otros: Partial<DatosInformeDiana> = {}): DatosInformeDiana {
  return { tipoDiana: DIANAS_INICIALES.P, analisis: analisis(), diagnosticos: [], equipo: null, ...otros };
}

/**
 * The count follows from the details, so the two cannot disagree; the percentage is independent
 * and may be any value.
 */
const diagnostico = (categoria: string, porcentaje = 10, detalles: DetalleError[] = []) =>
  new DiagnosticoTecnico({ categoria, cantidad: detalles.length, porcentaje, detalles });

const lote = (marca: string, l: string, media: number) =>
  new LotePerformance({ marca, lote: l, disparos: 10, media });
/**
 * The worse lot's mean is derived from the difference, so the record stays consistent: 1.25 gives
 * 9.1 - 1.25 = 7.85. The default name carries the difference too, which tells contexts apart when
 * a comparison fails.
 */
const contexto = (diferencia: number, modalidad = `M${diferencia}`) =>
  new ComparativoLotesContexto({
    modalidad,
    bandaTemperatura: '15-25°C',
    bandaViento: '<2 m/s',
    mejor: lote('Eley', 'A1', 9.1),
    peor: lote('RWS', 'B2', 9.1 - diferencia),
    diferencia,
  });

function datos(otros: Partial<DatosAnalisis> = {}): DatosAnalisis {
  return {
    comparativo: [],
    secciones: [seccion()],
    evolucion: [],
    mostrarDiagnostico: true,
    modoCorreccion: false,
    nota: 'Informe detallado de sesión.',
    subtitulo: 'Detalle de Sesión',
    ...otros,
  };
}

/**
 * Body and foot end up in one list, without empty texts. Use it for whether and in what order
 * something is printed, not for which of the two parts holds it.
 */
const textos = (d: DatosAnalisis) => {
  const doc = definicionAnalisis(d, false);
  return textosDe([...doc.contenido, doc.pie]).filter((t) => t !== '');
};

describe('panel junto a la diana', () => {
  // The first column only names the case. A centre 0.05 off on both axes still counts as correct
  // sights, whereas 0.08 on one axis is enough to ask for a correction. That request also needs a
  // weapon with a click value above zero: with none, or with 0 mm per click, the panel falls back
  // to the plain group wording.
  it.each([
    [
      'corrección, 0.25 mm/clic, centro (0.03, -0.08)',
      'CORRECCIÓN',
      'CORREGIR MIRAS',
      true,
      arma(0.25),
      { x: 0.03, y: -0.08 },
    ],
    [
      'corrección sin arma, centro (0.03, -0.08)',
      'CORRECCIÓN',
      'Agrupación',
      true,
      null,
      { x: 0.03, y: -0.08 },
    ],
    [
      'corrección con arma, centro (0.05, -0.05)',
      'CORRECCIÓN',
      'Miras correctas',
      true,
      arma(0.25),
      { x: 0.05, y: -0.05 },
    ],
    [
      'corrección sin arma, centro (0.05, -0.05)',
      'CORRECCIÓN',
      'Miras correctas',
      true,
      null,
      { x: 0.05, y: -0.05 },
    ],
    [
      'corrección, arma de 0 mm/clic, centro fuera',
      'CORRECCIÓN',
      'Agrupación',
      true,
      arma(0),
      { x: 0.3, y: 0 },
    ],
    ['agrupación, centro fuera', 'AGRUPACIÓN', 'Agrupación', false, arma(0.25), { x: 0.3, y: 0 }],
  ])('%s: %s / %s', (_caso, etiqueta, estado, correccion, equipo, centro) => {
    // The whole list is compared, so this also proves that the balanced diagnosis adds no third
    // text.
    const panel = _buildPanelCorreccion(seccion({ equipo, analisis: analisis(centro) }), correccion);
    expect(textosDe(panel)).toEqual([etiqueta, estado]);
  });

  it('el diagnóstico del grupo va en cursiva con sus saltos de línea, salvo el del grupo equilibrado o vacío', () => {
    // Index 2 comes after the label and the state; that third entry exists only when there is a
    // diagnosis worth printing.
    const conTexto = _buildPanelCorreccion(
      seccion({ analisis: analisis({ x: 0, y: 0 }, 'Vertical\nBaja') }),
      false,
    );
    expect(conTexto.stack[2]).toMatchObject({ text: 'Vertical\nBaja', italics: true, fontSize: 10 });
    for (const d of ['Agrupación Circular (Equilibrada)', '']) {
      expect(
        _buildPanelCorreccion(seccion({ analisis: analisis({ x: 0, y: 0 }, d) }), false).stack,
      ).toHaveLength(2);
    }
  });
});

describe('diagnóstico de errores', () => {
  it('sin categorías dice que no hay datos; con siete, solo las cinco primeras tienen barra', () => {
    expect(textos(datos())).toContain('Sin datos suficientes para diagnóstico.');
    // The names are numbered to show that the first five are kept in the order given. All have the
    // same percentage, so nothing here tests sorting.
    const siete = Array.from({ length: 7 }, (_, i) => diagnostico(`Error ${i + 1}`));
    const t = textos(datos({ secciones: [seccion({ diagnosticos: siete })] }));
    expect(t.filter((x) => x.startsWith('Error '))).toEqual([
      'Error 1',
      'Error 2',
      'Error 3',
      'Error 4',
      'Error 5',
    ]);
  });

  it('sin mostrar el diagnóstico, la sección no lleva ni su título', () => {
    const t = textos(
      datos({ mostrarDiagnostico: false, secciones: [seccion({ diagnosticos: [diagnostico('E')] })] }),
    );
    // On an array, `toContain` compares whole elements, so the one-letter category cannot match by
    // chance inside a longer text.
    expect(t).not.toContain('Diagnóstico de Errores');
    expect(t).not.toContain('E');
  });

  // Halves round away from zero: -2.5 becomes -3%, where `Math.round` would give -2. Values that
  // are not finite are written as 0%.
  it.each([
    [12.5, '13%'],
    [2.5, '3%'],
    [-2.5, '-3%'],
    [0.49, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('un porcentaje de %s se escribe %s', (p, texto) => {
    expect(textoPorcentajeInforme(p)).toBe(texto);
  });

  it('una barra lleva la categoría, su porcentaje y un chip por disparo con el color de su puntuación', () => {
    const barra = _buildBarraError(
      diagnostico('Anticipación', 12.5, [
        new DetalleError('#3', 6.9),
        new DetalleError('S2-7', 8.99),
        new DetalleError('#10', 9),
      ]),
    );
    expect(textosDe(barra)).toEqual(['!', 'Anticipación', '13%', '#3', 'S2-7', '#10']);
    // The colour changes at 7 and at 9, and each limit belongs to the higher band: 6.9 has the
    // first colour, 7 and 8.99 the second, 9 and 10.9 the third.
    expect([6.9, 7, 8.99, 9, 10.9].map((p) => coloresChipDisparo(p).texto)).toEqual([
      cssColor(0xffb71c1c),
      cssColor(0xffe65100),
      cssColor(0xffe65100),
      cssColor(0xff37474f),
      cssColor(0xff37474f),
    ]);
  });
});

describe('comparativo de lotes', () => {
  // Both limits are inclusive: 1.5 is already ALTA and 0.75 already MEDIA, with 1.4999 and 0.7499
  // just below them.
  it.each([
    [1.5, 'ALTA'],
    [2.3, 'ALTA'],
    [0.75, 'MEDIA'],
    [1.4999, 'MEDIA'],
    [0.7499, 'BAJA'],
    [0, 'BAJA'],
  ])('una diferencia de %s es %s', (d, etiqueta) => {
    expect(_clasificarSensibilidad(d).etiqueta).toBe(etiqueta);
  });

  it('treinta contextos: el top 3 con las tres mayores diferencias y la tabla con las veinte mayores, de mayor a menor', () => {
    // 7 and 30 share no factor, so the remainders run through 0 to 29 once each, in mixed order:
    // 0, 0.7, 1.4, 2.1, 2.8, 0.5 and so on. The differences are therefore distinct, from 0 to 2.9,
    // and only one descending order is right.
    const treinta = Array.from({ length: 30 }, (_, i) => contexto(((i * 7) % 30) / 10));
    const copia = [...treinta];
    const ordenado = _ordenarComparativoPorImpacto(treinta);
    // Sorting must return a new array. The copy holds the same objects, so what this compares is
    // their order.
    expect(treinta).toEqual(copia);
    const filas = filasTablaLotes(ordenado);
    expect(filas).toHaveLength(20);
    // Column 5 is the difference with two decimals; twenty rows run from 2.90 down to 1.00.
    expect(filas.map((f) => f[5])).toEqual(Array.from({ length: 20 }, (_, i) => ((29 - i) / 10).toFixed(2)));
    // The list goes in unsorted here, so the report has to order it itself before taking the top
    // three.
    const t = textos(datos({ comparativo: treinta }));
    expect(t.filter((x) => /^\d\) /.test(x)).map((x) => x.split(' =>')[1])).toEqual([
      ' Δ 2.90',
      ' Δ 2.80',
      ' Δ 2.70',
    ]);
    // Fifteen contexts reach 1.5, yet the label appears three times: the top three carry it and
    // the table rows do not.
    expect(t.filter((x) => x === 'ALTA')).toHaveLength(3);
  });

  it('la línea de un contexto y su fila en la tabla', () => {
    const c = contexto(1.25, 'Pistola Libre');
    expect(lineaTopContexto(2, c)).toBe(
      '2) Pistola Libre | Temp 15-25°C | Viento <2 m/s | Mejor: Eley (A1) 9.10 vs Peor: RWS (B2) 7.85 => Δ 1.25',
    );
    // The table repeats the line's figures, one per column, without the sensitivity label.
    expect(filasTablaLotes([c])).toEqual([
      ['Pistola Libre', '15-25°C', '<2 m/s', 'Eley (A1) 9.10', 'RWS (B2) 7.85', '1.25'],
    ]);
  });
});

describe('el informe entero', () => {
  it('título, la línea del tirador, el subtítulo, una banda por diana en su orden y la caja de notas al pie', () => {
    const doc = definicionAnalisis(
      datos({
        secciones: [seccion(), seccion({ tipoDiana: DIANAS_INICIALES.D })],
        subtitulo: '3 sesiones seleccionadas',
      }),
      true,
    );
    const t = textosDe(doc.contenido).filter((x) => x !== '');
    // The test data names no shooter, so the line falls back to the generic user and a dash for
    // the licence.
    expect(t.slice(0, 3)).toEqual([
      'Informe de Análisis Técnico',
      'Tirador: Usuario (Lic: -)',
      '3 sesiones seleccionadas',
    ]);
    expect(t.filter((x) => x.startsWith('ANÁLISIS: '))).toEqual([
      'ANÁLISIS: ISSF 25M/50M PRECISIÓN',
      'ANÁLISIS: ISSF 25M DUELO/RÁPIDO',
    ]);
    // The notes box is looked up in `pie`, not among the contents.
    expect(textosDe(doc.pie).filter((x) => x !== '')).toEqual(['Notas:', 'Informe detallado de sesión.']);
    expect(doc.nombreArchivo).toBe('Analisis_Tecnico.pdf');
  });

  it('sin evolución ni comparativo no hay bandas tras las dianas; con ellos, sí, en ese orden', () => {
    // Keeps texts of more than eight characters in capitals, digits, spaces, brackets or slashes.
    // The colon is not in the set, so the "ANÁLISIS: " bands drop out, and the length drops labels
    // such as ALTA. The panel's AGRUPACIÓN does pass, which is why it heads both lists.
    const bandas = (d: DatosAnalisis) =>
      textos(d).filter((x) => /^[A-Z0-9ÁÉÍÓÚ ()/]+$/.test(x) && x.length > 8);
    expect(bandas(datos())).toEqual(['AGRUPACIÓN']);
    expect(
      bandas(
        datos({ evolucion: [{ fecha: '2025-01-01T10:00:00.000', total: 93 }], comparativo: [contexto(1)] }),
      ),
    ).toEqual([
      'AGRUPACIÓN',
      'EVOLUCIÓN',
      'TOP 3 CONTEXTOS MÁS SENSIBLES AL LOTE',
      'COMPARATIVO DE LOTES (MEJOR/PEOR POR CONTEXTO)',
    ]);
  });

  it('sin secciones dice que no hay dianas', () => {
    // An empty selection still gives a document, with a sentence in place of the targets.
    expect(textos(datos({ secciones: [] }))).toContain('No hay datos de dianas.');
  });
});
