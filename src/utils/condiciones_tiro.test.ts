import { describe, expect, it } from 'vitest';
import {
  FORMULARIO_CONDICIONES_INICIAL,
  leerCondicionesTiro,
  type CondicionesTiro,
  type FormularioCondiciones,
} from './condiciones_tiro';

const leer = (f: Partial<FormularioCondiciones>) =>
  leerCondicionesTiro({ ...FORMULARIO_CONDICIONES_INICIAL, ...f });

describe('la lectura de las condiciones de tiro', () => {
  it('el formulario sin tocar: nada dado, interior', () => {
    expect(leerCondicionesTiro(FORMULARIO_CONDICIONES_INICIAL)).toEqual<CondicionesTiro>({
      lugar: null,
      distanciaM: null,
      esInterior: true,
      posicionTiro: null,
      iluminacion: null,
      temperaturaC: null,
      humedadPct: null,
      presionHpa: null,
      vientoMs: null,
      vientoDireccion: null,
    });
  });

  it.each<[keyof FormularioCondiciones, string, keyof CondicionesTiro, string | number | null]>([
    ['distancia', ' 30 ', 'distanciaM', 30],
    ['distancia', '25,5', 'distanciaM', null],
    ['distancia', '25.5', 'distanciaM', null],
    ['distancia', 'veinte', 'distanciaM', null],
    ['distancia', '-10', 'distanciaM', -10],
    ['distancia', '0', 'distanciaM', 0],
    ['temperatura', '-3,5', 'temperaturaC', -3.5],
    ['temperatura', '12.5', 'temperaturaC', 12.5],
    ['temperatura', '', 'temperaturaC', null],
    ['temperatura', 'frío', 'temperaturaC', null],
    ['humedad', '120', 'humedadPct', 120],
    ['presion', ' 1013,25 ', 'presionHpa', 1013.25],
    ['viento', '1,2,3', 'vientoMs', null],
    ['lugar', '   ', 'lugar', null],
    ['lugar', '  Club Norte  ', 'lugar', 'Club Norte'],
    ['direccionViento', ' NO ', 'vientoDireccion', 'NO'],
  ])('%s = %j da %s = %j', (campo, texto, parametro, valor) => {
    expect(leer({ [campo]: texto })[parametro]).toBe(valor);
  });

  it('el interruptor y las dos listas pasan tal cual', () => {
    expect(leer({ esInterior: false, posicionTiro: 'Rodilla', iluminacion: 'Mixta' })).toMatchObject({
      esInterior: false,
      posicionTiro: 'Rodilla',
      iluminacion: 'Mixta',
    });
  });
});
