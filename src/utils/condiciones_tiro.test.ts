/*
 * Checks the shooting conditions on their way from form texts to typed values, then to the saved
 * columns, and from recorded columns back to display text. A condition that was not given is null
 * at each of these stages, and the expected values keep it apart from a real 0 or false. The two
 * text functions treat gaps differently: textoCondicionesTiro leaves a missing condition out,
 * while lineaMeteorologia writes a dash for a missing number.
 */
import { describe, expect, it } from 'vitest';
import {
  columnasCondicionesTiro,
  condicionesTiroDe,
  FORMULARIO_CONDICIONES_INICIAL,
  leerCondicionesTiro,
  lineaMeteorologia,
  textoCondicionesTiro,
  type CondicionesRegistradas,
  type CondicionesTiro,
  type FormularioCondiciones,
} from './condiciones_tiro';

/**
 * Overrides only the given fields of the initial form, so a case names just the text it is about.
 */
const leer = (f: Partial<FormularioCondiciones>) =>
  leerCondicionesTiro({ ...FORMULARIO_CONDICIONES_INICIAL, ...f });

describe('la lectura de las condiciones de tiro', () => {
  it('el formulario sin tocar: nada dado, interior', () => {
    // toEqual tells null from undefined, so a condition left undefined would fail here. Only
    // esInterior starts with a real value.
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

  // The distance accepts whole numbers only: 25,5 and 25.5 both give null, not 25. The temperature
  // takes a comma or a dot as the decimal sign. Values are not held to a plausible range, so a
  // distance of -10 and a humidity of 120 pass through.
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
    // Strict comparison matters for the distance 0, which must stay a number and not turn into
    // null.
    expect(leer({ [campo]: texto })[parametro]).toBe(valor);
  });

  it('el interruptor y las dos listas pasan tal cual', () => {
    // toMatchObject compares these three fields and ignores the rest of the result.
    expect(leer({ esInterior: false, posicionTiro: 'Rodilla', iluminacion: 'Mixta' })).toMatchObject({
      esInterior: false,
      posicionTiro: 'Rodilla',
      iluminacion: 'Mixta',
    });
  });
});

describe('las condiciones que pasan a la serie y a la sesión guardada', () => {
  const dadas: CondicionesTiro = {
    lugar: 'Club Norte',
    distanciaM: 25,
    esInterior: false,
    posicionTiro: 'Pie',
    iluminacion: 'Natural',
    temperaturaC: 18.5,
    humedadPct: 60,
    presionHpa: 1013,
    vientoMs: 2,
    vientoDireccion: 'N',
  };

  it('de un registro con más campos se toman solo las condiciones', () => {
    const conMas = { ...dadas, modalidad: 'Pistola Standard', entradaManual: true };
    // toEqual also rejects surplus keys that hold a value, so modalidad or entradaManual slipping
    // through would fail.
    expect(condicionesTiroDe(conMas)).toEqual(dadas);
  });

  it('cada condición va a su columna; las que faltan se guardan como null, nunca sin definir', () => {
    expect(columnasCondicionesTiro(dadas)).toEqual({
      lugar: 'Club Norte',
      distancia_m: 25,
      posicion_tiro: 'Pie',
      es_interior: false,
      temperatura_c: 18.5,
      humedad_pct: 60,
      presion_hpa: 1013,
      viento_ms: 2,
      viento_direccion: 'N',
      iluminacion: 'Natural',
    });
    const vacias = columnasCondicionesTiro({});
    // The count has to come first in meaning: the check on the values below would pass on an
    // object with no keys at all. With nothing given, es_interior is null too, unlike the true of
    // the untouched form.
    expect(Object.keys(vacias)).toHaveLength(10);
    expect(Object.values(vacias).every((v) => v === null)).toBe(true);
  });
});

describe('las condiciones registradas como texto', () => {
  const completas: CondicionesRegistradas = {
    distancia_m: 10,
    posicion_tiro: 'Pie',
    es_interior: true,
    iluminacion: 'Artificial',
    temperatura_c: 21.5,
    humedad_pct: 55,
    presion_hpa: 1013,
    viento_ms: 0.5,
    viento_direccion: 'N',
  };
  // Here es_interior is null, meaning not recorded; false is a recorded value and prints as
  // Exterior.
  const nada: CondicionesRegistradas = {
    distancia_m: null,
    posicion_tiro: null,
    es_interior: null,
    iluminacion: null,
    temperatura_c: null,
    humedad_pct: null,
    presion_hpa: null,
    viento_ms: null,
    viento_direccion: null,
  };

  // Numbers are rounded for display: -3.25 becomes -3.3, 54.6 becomes 55, 1013.4 becomes 1013 and
  // a wind of 2 reads 2.0. Empty texts count as missing, so no label or separator is left behind
  // for them.
  it.each<[string, CondicionesRegistradas | null, string]>([
    [
      'todas',
      completas,
      '10m | Posición: Pie | Interior | Luz: Artificial | T: 21.5°C | H: 55% | P: 1013 hPa | V: 0.5 m/s N',
    ],
    ['ninguna', nada, ''],
    ['sin sesión', null, ''],
    ['solo la presión', { ...nada, presion_hpa: 1013.4 }, 'P: 1013 hPa'],
    ['exterior y nada más', { ...nada, es_interior: false }, 'Exterior'],
    [
      'textos vacíos y viento sin dirección',
      { ...nada, posicion_tiro: '', iluminacion: '', viento_ms: 2, viento_direccion: '' },
      'V: 2.0 m/s',
    ],
    [
      'redondeos',
      { ...nada, temperatura_c: -3.25, humedad_pct: 54.6, distancia_m: 25 },
      '25m | T: -3.3°C | H: 55%',
    ],
  ])('%s', (_caso, condiciones, texto) => {
    expect(textoCondicionesTiro(condiciones)).toBe(texto);
  });

  // Temperature, humidity or wind speed alone is enough to give the line, with a dash for the
  // numbers that are missing. Pressure has no place in it, so pressure alone gives null. Without a
  // direction the expected text still ends in the space after m/s.
  it.each<[string, Partial<CondicionesRegistradas>, string | null]>([
    [
      'solo viento con dirección',
      { viento_ms: 2.5, viento_direccion: 'N' },
      'Met: -°C | Hum: -% | Viento: 2.5 m/s N',
    ],
    [
      'temperatura y viento',
      { temperatura_c: 21.5, viento_ms: 2, viento_direccion: 'NE' },
      'Met: 21.5°C | Hum: -% | Viento: 2.0 m/s NE',
    ],
    ['humedad sola, sin dirección', { humedad_pct: 60 }, 'Met: -°C | Hum: 60% | Viento: - m/s '],
    ['solo la presión no da línea', { presion_hpa: 1013 }, null],
    ['nada', {}, null],
  ])('la línea del tiempo: %s', (_caso, c, linea) => {
    expect(lineaMeteorologia({ ...nada, ...c })).toBe(linea);
  });
});
