/*
 * Checks how the row readers accept, convert or refuse stored values, without opening a database.
 * Most cases sit in one table of label, reader, stored value and expected result. For each line
 * `leer` builds a one-column row, calls the reader and turns a refusal into a string, so values
 * and refusals are compared the same way. Separate cases cover what the table cannot show: the
 * wording of the error, column names in another letter case, and keys inherited from the
 * prototype.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../database/sql_types';
import {
  bandera,
  banderaTruncadaONula,
  entero,
  enteroONulo,
  ErrorLectura,
  fecha,
  real,
  realONulo,
  texto,
  textoONulo,
  truncado,
  truncadoONulo,
  type Fila,
} from './lectura';

/**
 * A bigint beyond the safe integer range, so the integer readers refuse it. As a power of two it
 * converts to a double without rounding, which lets the `real` case expect exactly 2 ** 60.
 */
const GRANDE = 2n ** 60n;
const BLOB = new Uint8Array([1, 2]);

type Lector = (fila: Fila, campo: string) => unknown;

/**
 * An undefined value gives a row without the key, which is how the table tells a missing key from
 * a stored NULL. Only ErrorLectura becomes `error:<campo>`; another exception is rethrown, so a
 * crash inside a reader cannot pass as a refusal.
 */
function leer(lector: Lector, v: SqlValue | undefined): unknown {
  const fila: Fila = v === undefined ? {} : { campo: v };
  try {
    return lector(fila, 'campo');
  } catch (error) {
    if (error instanceof ErrorLectura) return `error:${error.campo}`;
    throw error;
  }
}

describe('reglas de lectura', () => {
  it.each<[string, Lector, SqlValue | undefined, unknown]>([
    ['entero acepta un entero', entero, 7, 7],
    ['entero acepta un real sin decimales (no se distingue de un entero)', entero, 7.0, 7],
    ['entero rechaza un real con decimales', entero, 7.5, 'error:campo'],
    ['entero rechaza el texto de un número', entero, '7', 'error:campo'],
    ['entero rechaza NULL', entero, null, 'error:campo'],
    ['entero rechaza una clave que falta', entero, undefined, 'error:campo'],
    ['entero rechaza un entero más allá de 2^53', entero, GRANDE, 'error:campo'],
    ['entero o nulo deja NULL en null', enteroONulo, null, null],
    ['entero o nulo lee una clave que falta como null', enteroONulo, undefined, null],
    ['entero o nulo rechaza un dato binario', enteroONulo, BLOB, 'error:campo'],
    ['truncado corta 95.7 en 95', truncado, 95.7, 95],
    ['truncado corta hacia cero: -2.5 da -2', truncado, -2.5, -2],
    ['truncado da 0, no -0, para -0.4', truncado, -0.4, 0],
    ['truncado rechaza texto', truncado, '95', 'error:campo'],
    ['truncado rechaza NULL', truncado, null, 'error:campo'],
    ['truncado rechaza un entero más allá de 2^53', truncado, GRANDE, 'error:campo'],
    ['truncado rechaza un real fuera de los enteros exactos', truncado, 1e300, 'error:campo'],
    ['truncado o nulo deja NULL en null', truncadoONulo, null, null],
    ['real acepta un entero', real, 5, 5],
    ['real acepta un real', real, 0.25, 0.25],
    ['real acepta un entero grande como real', real, GRANDE, 2 ** 60],
    ['real rechaza texto', real, '0.25', 'error:campo'],
    ['real rechaza NULL', real, null, 'error:campo'],
    ['real o nulo deja NULL en null', realONulo, null, null],
    ['texto acepta texto, también vacío', texto, '', ''],
    ['texto rechaza un número', texto, 5, 'error:campo'],
    ['texto rechaza NULL', texto, null, 'error:campo'],
    ['texto o nulo deja NULL en null', textoONulo, null, null],
    ['texto o nulo rechaza un dato binario', textoONulo, BLOB, 'error:campo'],
    ['bandera: 1 es verdadero', bandera, 1, true],
    ['bandera: 1.0 es verdadero', bandera, 1.0, true],
    ['bandera: 0 es falso', bandera, 0, false],
    ['bandera: 2 es falso', bandera, 2, false],
    ['bandera: 1.5 es falso', bandera, 1.5, false],
    ['bandera: el texto "1" es falso', bandera, '1', false],
    ['bandera: NULL es falso', bandera, null, false],
    ['bandera: una clave que falta es falso', bandera, undefined, false],
    ['bandera truncada: NULL queda en null', banderaTruncadaONula, null, null],
    ['bandera truncada: 1 es verdadero', banderaTruncadaONula, 1, true],
    ['bandera truncada: 1.9 se corta a 1 y es verdadero', banderaTruncadaONula, 1.9, true],
    ['bandera truncada: 2 es falso', banderaTruncadaONula, 2, false],
    ['bandera truncada: 0 es falso', banderaTruncadaONula, 0, false],
    ['bandera truncada: el texto "1" no es un número', banderaTruncadaONula, '1', 'error:campo'],
    ['fecha rechaza un texto que no es ISO-8601', fecha, '01/05/2026', 'error:campo'],
    ['fecha rechaza un número', fecha, 20260501, 'error:campo'],
    ['fecha rechaza NULL', fecha, null, 'error:campo'],
  ])('%s', (_caso, lector, v, esperado) => {
    // toEqual tells 0 from -0. Math.trunc(-0.4) is -0, so that case passes only because
    // `truncadoONulo` returns a plain 0 whenever the cut value equals zero.
    expect(leer(lector, v)).toEqual(esperado);
  });

  it('el error nombra el campo y lo que había', () => {
    // The stored text is shown in JSON quotes, so '60' cannot be mistaken for the number 60.
    expect(() => entero({ tiempo_exposicion: '60' }, 'tiempo_exposicion')).toThrow(
      'No se pudo leer «tiempo_exposicion»: se esperaba un número entero y hay el texto "60"',
    );
    expect(() => entero({}, 'id_equipo')).toThrow('No se pudo leer «id_equipo»: falta el valor');
    expect(() => entero({ id: GRANDE }, 'id')).toThrow(/fuera del rango/);
  });

  it('una columna declarada con otras mayúsculas se lee por su nombre, como la nombra SQLite', () => {
    expect(enteroONulo({ Id_Municion: 5 }, 'id_municion')).toBe(5);
    // An exact key wins over one that differs only in letter case, so 4 is read and not 5.
    expect(enteroONulo({ id_municion: 4, Id_Municion: 5 }, 'id_municion')).toBe(4);
    // SQLite folds only ASCII letters, so ñ and Ñ name different columns and the value counts as
    // missing.
    expect(textoONulo({ ñota: 'x' }, 'Ñota')).toBeNull();
  });

  it('una clave heredada del prototipo cuenta como que falta', () => {
    // A plain lookup on {} would find Object's constructor function, which `textoONulo` would
    // refuse with an error instead of giving null.
    expect(textoONulo({}, 'constructor')).toBeNull();
    expect(bandera({}, 'toString')).toBe(false);
  });
});
