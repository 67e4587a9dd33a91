/*
 * Tables of typed texts and values check how number fields are read, how a decimal is written back
 * and how halves are rounded. The first table gives each text to both the comma-tolerant decimal
 * reader and the whole-number reader; the point-only reader has its own.
 */
import { describe, expect, it } from 'vitest';
import { leerDecimal, leerDecimalPunto, leerEntero, redondear, textoDecimal } from './numeros';

describe('números tecleados', () => {
  it.each([
    [' 7,5 ', 7.5, null],
    ['7.5', 7.5, null],
    ['12', 12, 12],
    [' -3 ', -3, -3],
    ['1,234.5', null, null],
    ['', null, null],
    ['   ', null, null],
    ['abc', null, null],
    ['12a', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['.5', 0.5, null],
    ['1e3', 1000, null],
    ['99999999999999999999', 1e20, null],
  ])('%j se lee como decimal %s y como entero %s', (texto, decimal, entero) => {
    expect(leerDecimal(texto)).toBe(decimal);
    expect(leerEntero(texto)).toBe(entero);
  });

  // "0x10" would be 16 to Number(), but the decimal pattern stops it first; "1e999" passes the
  // pattern and is refused because it overflows to Infinity.
  it.each([
    [' 170 ', 170],
    ['170.5', 170.5],
    ['-3.25', -3.25],
    ['0', 0],
    ['170,5', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['', null],
  ])('un campo de solo punto lee %j como %s', (texto, valor) => {
    expect(leerDecimalPunto(texto)).toBe(valor);
  });

  it('sin texto no hay número', () => {
    expect(leerDecimal(null)).toBeNull();
    expect(leerEntero(undefined)).toBeNull();
  });
});

describe('textoDecimal', () => {
  it.each([
    [170, '170.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [7.25, '7.25'],
    [0.1, '0.1'],
  ])('%d se escribe %j', (v, texto) => {
    expect(textoDecimal(v)).toBe(texto);
  });
});

describe('redondear', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.4, 0],
    [-0.4, 0],
    [1.49999, 1],
  ])('%d da %d', (v, r) => {
    // Object.is tells 0 from -0: for -0.4 the product -1 * 0 is -0, which must come out as 0.
    expect(Object.is(redondear(v), r)).toBe(true);
  });
});
