/*
 * Exercises the score sheet by building small records, running the sheet's functions on them and
 * comparing the plain texts that come out. Scores pass through three paths checked against one
 * another: the totals, the frequency table and the series rows, which all add whole points only.
 * Checks on the finished document pick blocks out of `contenido` by position, so inserting or
 * moving a block in the sheet shifts the indexes used here. Nothing is shared between tests except
 * the helpers, which build fresh records on each call.
 */
import { describe, expect, it } from 'vitest';
import { PerfilUsuario } from '../models/catalogo_model';
import { Disparo } from '../models/disparo_model';
import { GrupoFaseInforme } from '../models/informe_model';
import { MunicionDetalle } from '../models/municion_model';
import {
  _construirTablaFrecuencias,
  _generarBloquesDetallados,
  definicionActa,
  filasFrecuencia,
  filasSeries,
  totalesActa,
  type DatosActa,
} from './informe_acta';
import type { Nodo, NodoPila } from './informe_documento';
import { equipoDePrueba, filasDe, textosDe } from './testing_pdf';

/**
 * The coordinates are fixed because the sheet reads only the score and the X flag.
 */
const tiro = (puntuacion: number, es_mosca = false, n = 1) =>
  new Disparo({ numero_disparo: n, coordenada_x: 0.1, coordenada_y: -0.1, puntuacion, es_mosca });
const tiros = (...p: number[]) => p.map((v, i) => tiro(v, false, i + 1));
const grupo = (nombre: string, disparos: Disparo[], ensayo = false) =>
  new GrupoFaseInforme(nombre, disparos, ensayo);

/**
 * `otros` is spread last, so a test names just the fields it cares about. Months count from zero:
 * the 2 in the date is March, printed as 5/3/2025.
 */
function datos(otros: Partial<DatosActa> = {}): DatosActa {
  return {
    condiciones: '',
    equipo: null,
    fecha: new Date(2025, 2, 5, 18, 30),
    grupos: [grupo('Serie Única / Entrenamiento', tiros(10, 9, 8))],
    lugar: null,
    municion: null,
    titulo: 'Precisión 25m',
    observaciones: null,
    perfil: PerfilUsuario.vacio(),
    ...otros,
  };
}

/** The cell texts of the identification box, label and value, row by row. */
function ficha(d: DatosActa): string[][] {
  // Index 2 is the box: the header is 0 and a spacer is 1.
  const tabla = definicionActa(d, false).contenido[2];
  return filasDe(tabla);
}

describe('totales de la hoja', () => {
  it('un grupo de ensayo se imprime, pero no cuenta en el total, las X ni la tabla de frecuencias', () => {
    const grupos = [
      grupo('Precisión (Ensayo)', [tiro(10.4, true), tiro(9.8)], true),
      grupo('Precisión', [tiro(10.2, true), tiro(9.9), tiro(0.6)]),
      grupo('Duelo', [tiro(8.5)]),
    ];
    // 10.2, 9.9, 0.6 and 8.5 add 10 + 9 + 0 + 8 = 27. The trial group's 10.4 is an X too, so
    // counting it would give two.
    expect(totalesActa(grupos)).toMatchObject({ puntos: 27, moscas: 1 });
    expect(totalesActa(grupos).contados).toHaveLength(4);
    expect(filasFrecuencia(totalesActa(grupos).contados)).toEqual([
      ['X', 1, 10],
      ['9', 1, 9],
      ['8', 1, 8],
      ['M', 1, 0],
    ]);
    // The filter drops shot values, dashes, column heads and series labels, leaving the group
    // headings. The trial group must still be among them.
    expect(
      textosDe(_generarBloquesDetallados(grupos)).filter((t) => !/^\d|^-|^[SX]$|TOT|Serie/.test(t)),
    ).toEqual(['Precisión (Ensayo)', 'Precisión', 'Duelo']);
  });

  it('la barra del total dice los puntos y las X, con el espacio delante y los dos detrás', () => {
    // Eight tens and a nine make 89, and the 4.9 adds 4. Its X flag raises the X count without
    // lifting its points to ten.
    const d = datos({ grupos: [grupo('G', [...tiros(10, 10, 10, 10, 10, 10, 10, 10, 9), tiro(4.9, true)])] });
    const barra = definicionActa(d, false).contenido[4];
    expect(filasDe(barra)).toEqual([[' PUNTUACIÓN TOTAL', '93 (1 x)  ']]);
  });

  it('sin disparos: 0 puntos, 0 X y la tabla de frecuencias solo con su cabecera', () => {
    const vacia = datos({ grupos: [grupo('G', [])] });
    const doc = definicionActa(vacia, false);
    expect(filasDe(doc.contenido[4])).toEqual([[' PUNTUACIÓN TOTAL', '0 (0 x)  ']]);
    expect(filasDe(doc.contenido[5])).toEqual([['Valor', 'Cantidad', 'Subtotal']]);
    // With no series to hold together, the heading goes out alone instead of inside a stack.
    expect(textosDe(_generarBloquesDetallados(vacia.grupos))).toEqual(['G']);
  });

  // Cell and key follow different rules. The cell shows X only from 10 up, while the key takes the
  // flag first, whatever the score: a flagged 7.3 is written 7 but counted under X. An 11.2 is
  // written 10 yet has no key, so it drops out of the frequencies.
  it.each([
    [10.7, false, '10', '10'],
    [10.2, true, 'X', 'X'],
    [0.6, false, '0', 'M'],
    [7.3, true, '7', 'X'],
    [11.2, false, '10', null],
    [1.0, false, '1', '1'],
  ])('un disparo de %s (X: %s) se escribe %j y cuenta bajo %j', (p, x, celda, clave) => {
    expect(filasSeries([tiro(p, x)])[0][1]).toBe(celda);
    expect(filasFrecuencia([tiro(p, x)]).map(([k]) => k)).toEqual(clave === null ? [] : [clave]);
  });

  it('las frecuencias van en el orden X, 10 … 1, M, con el subtotal de cada valor', () => {
    // The shots are given out of order to show that the rows follow the key list, not the input.
    // 3.1 and 3.9 share the key 3, hence count 2 and subtotal 6; values nobody scored get no row.
    const t = _construirTablaFrecuencias([
      tiro(0.2),
      tiro(3.1),
      tiro(10.1, true),
      tiro(10.5),
      tiro(3.9),
      tiro(9),
    ]);
    expect(filasDe(t)).toEqual([
      ['Valor', 'Cantidad', 'Subtotal'],
      ['X', '1', '10'],
      ['10', '1', '10'],
      ['9', '1', '9'],
      ['3', '2', '6'],
      ['M', '1', '0'],
    ]);
  });
});

describe('series', () => {
  it('20 disparos son cuatro series de 5 bajo una cabecera; 21, tres de 10 con la última casi vacía', () => {
    const veinte = filasSeries(tiros(...Array.from({ length: 20 }, () => 9)));
    expect(veinte).toHaveLength(4);
    expect(veinte[3]).toEqual(['Serie 4', '9', '9', '9', '9', '9', '45']);

    // One shot past 20 switches the row size to ten. Each row then has 12 texts: the label, ten
    // cells and the total. The last shot, 8.9, stands alone in the third row, followed by nine
    // dashes.
    const veintiuno = filasSeries(tiros(...Array.from({ length: 21 }, (_, i) => (i === 20 ? 8.9 : 10))));
    expect(veintiuno.map((f) => f.length)).toEqual([12, 12, 12]);
    expect(veintiuno[2]).toEqual(['Serie 3', '8', ...Array.from({ length: 9 }, () => '-'), '8']);

    // The heading keeps the first series with it; the later ones follow on their own.
    const [cabeza, ...resto] = _generarBloquesDetallados([
      grupo('G', tiros(...Array.from({ length: 20 }, () => 9))),
    ]) as [NodoPila, ...Nodo[]];
    // The empty object matches any table, but the array length is compared, so the stack must hold
    // exactly the heading and one table.
    expect(cabeza).toMatchObject({ unbreakable: true, stack: [{ text: 'G' }, {}] });
    const tablas = [cabeza.stack[1], ...resto];
    // Only the first table has the header row, so it counts two rows and the others one.
    expect(tablas.map((t) => filasDe(t).length)).toEqual([2, 1, 1, 1]);
    expect(filasDe(tablas[0])[0]).toEqual(['S', '1', '2', '3', '4', '5', 'TOT']);
  });

  it('el total de una serie suma la parte entera de cada disparo', () => {
    // 10 + 9 + 0 = 19. Adding first and cutting afterwards would give 21, from 21.39.
    expect(filasSeries([tiro(10.9, true), tiro(9.99), tiro(0.5)])[0].at(-1)).toBe('19');
  });

  it('un disparo que la suma de decimales deja un pelo por debajo de 10 cuenta 10, como en el detalle', () => {
    // Ten tenths added up are 0.9999999999999999.
    const casiDiez = Array.from({ length: 10 }, () => 0.1).reduce((a, b) => a + b) * 10;
    // Guards the premise: if the sum came out as exactly 10, the two checks below would prove
    // nothing.
    expect(casiDiez).toBeLessThan(10);
    // Simply cutting the decimals would count this shot as 9 and give 18.
    expect(filasSeries([tiro(casiDiez), tiro(9)])[0].at(-1)).toBe('19');
    expect(totalesActa([grupo('G', [tiro(casiDiez)])]).puntos).toBe(10);
  });
});

describe('ficha de identificación', () => {
  it('sin arma, munición, lugar ni nota: "-" en cada una, y la fecha seguida de " - "', () => {
    // The date cell's value is never empty, because the separator is written even without a place;
    // that is why it ends in " - " and not in a dash of its own. The last cell has no label.
    expect(ficha(datos())).toEqual([
      ['TIRADOR -', 'LICENCIA -', 'CLUB -'],
      ['ARMA -', 'MUNICIÓN -', 'FECHA 5/3/2025 - '],
      ['CONDICIONES -', 'OBSERVACIONES -', '-'],
    ]);
  });

  it('con todo: el tirador, el arma, la munición con su lote, el lugar, las condiciones y la nota', () => {
    const d = datos({
      perfil: new PerfilUsuario({
        nombre_tirador: 'Ana Ruiz',
        numero_licencia: 'M-123',
        club: 'CT Madrid',
        categoria: '',
      }),
      equipo: equipoDePrueba(),
      municion: new MunicionDetalle({
        id: 1,
        marca: 'Eley',
        lote: '1234',
        nombre_calibre: '.22 LR',
        cantidad_actual: 0,
        total_disparada: 0,
      }),
      lugar: 'Las Gabias',
      condiciones: '25m | Exterior',
      observaciones: 'Viento racheado',
    });
    // The calibre and the quantities of the ammunition do not reach the sheet; only brand and lot
    // do.
    expect(ficha(d)).toEqual([
      ['TIRADOR Ana Ruiz', 'LICENCIA M-123', 'CLUB CT Madrid'],
      ['ARMA Pardini SP', 'MUNICIÓN Eley (1234)', 'FECHA 5/3/2025 - Las Gabias'],
      ['CONDICIONES 25m | Exterior', 'OBSERVACIONES Viento racheado', '-'],
    ]);
  });
});

describe('la hoja entera', () => {
  it('cabecera con el logo cuando lo hay, el título bajo el encabezado, y las firmas como pie', () => {
    const conLogo = definicionActa(datos(), true);
    const sinLogo = definicionActa(datos(), false);
    // Splitting at the logo's JSON text yields one piece more than there are occurrences, hence
    // the minus one.
    const imagenes = (n: Nodo): number => JSON.stringify(n).split('"image":"logo"').length - 1;
    expect([imagenes(conLogo.contenido[0]), imagenes(sinLogo.contenido[0])]).toEqual([1, 0]);
    expect(textosDe(conLogo.contenido[0]).filter((t) => t !== '')).toEqual([
      'ACTA DE PUNTUACIÓN',
      'Precisión 25m',
    ]);
    // The signatures are in `pie`, apart from `contenido`, so they are looked up there.
    expect(textosDe(conLogo.pie).filter((t) => t !== '')).toEqual(['Firma del Tirador', 'Firma Árbitro']);
    expect(conLogo.nombreArchivo).toBe('Acta_Puntuacion.pdf');
  });
});
