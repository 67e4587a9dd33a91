import { describe, expect, it } from 'vitest';
import { CONDICIONES_INICIALES, leerCondiciones } from './condiciones_tiro';

describe('leerCondiciones', () => {
  it('el formulario sin tocar da interior y nada más', () => {
    expect(leerCondiciones(CONDICIONES_INICIALES)).toEqual({
      lugar: null,
      distanciaM: null,
      posicionTiro: null,
      esInterior: true,
      temperaturaC: null,
      humedadPct: null,
      presionHpa: null,
      vientoMs: null,
      vientoDireccion: null,
      iluminacion: null,
    });
  });

  it.each([
    [{ lugar: '   ' }, { lugar: null }],
    [{ lugar: '  Campo 1 ' }, { lugar: 'Campo 1' }],
    [{ direccionViento: ' NO ' }, { vientoDireccion: 'NO' }],
    [{ temperatura: '-3,5' }, { temperaturaC: -3.5 }],
    [{ temperatura: '12.5' }, { temperaturaC: 12.5 }],
    [{ temperatura: 'frío' }, { temperaturaC: null }],
    [{ humedad: '120' }, { humedadPct: 120 }],
    [{ presion: '1013,25' }, { presionHpa: 1013.25 }],
    [{ viento: '0' }, { vientoMs: 0 }],
    [{ distancia: '25,5' }, { distanciaM: null }],
    [
      { esInterior: false, iluminacion: 'Mixta' },
      { esInterior: false, iluminacion: 'Mixta' },
    ],
  ])('%o se lee como %o', (cambio, esperado) => {
    expect(leerCondiciones({ ...CONDICIONES_INICIALES, ...cambio })).toMatchObject(esperado);
  });
});
