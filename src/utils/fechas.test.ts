import { afterEach, describe, expect, it } from 'vitest';
import {
  claveDia,
  fechaDeClaveDia,
  formatearFechaLocal,
  inicioDiaSiguiente,
  leerFechaLocal,
  textoDia,
} from './fechas';

const TZ_ORIGINAL = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ_ORIGINAL;
});

describe.each(['UTC', 'Europe/Madrid', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
  'en %s',
  (tz) => {
    it('una hora de la noche se guarda en su día local y vuelve igual', () => {
      process.env.TZ = tz;
      const d = new Date(2026, 11, 31, 23, 45, 7, 89);
      const texto = formatearFechaLocal(d);
      expect(texto).toBe('2026-12-31T23:45:07.089');
      expect(claveDia(d)).toBe('2026-12-31');
      expect(leerFechaLocal(texto).getTime()).toBe(d.getTime());
    });

    it('la clave de un día es su medianoche local, y el día siguiente empieza a su medianoche', () => {
      process.env.TZ = tz;
      const d = fechaDeClaveDia('2026-03-29');
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 29, 0]);
      expect(formatearFechaLocal(inicioDiaSiguiente(d))).toBe('2026-03-30T00:00:00.000');
    });
  },
);

describe('leerFechaLocal', () => {
  it.each([
    ['2026-05-01T10:20:30.123456', '2026-05-01T10:20:30.123'],
    ['2026-05-01T10:20:30.123', '2026-05-01T10:20:30.123'],
    ['2026-05-01T10:20:30', '2026-05-01T10:20:30.000'],
    ['2026-05-01 10:20', '2026-05-01T10:20:00.000'],
    ['2026-05-01', '2026-05-01T00:00:00.000'],
  ])('lee %s', (texto, esperado) => {
    expect(formatearFechaLocal(leerFechaLocal(texto))).toBe(esperado);
  });

  it('respeta una zona cuando el texto la trae', () => {
    expect(leerFechaLocal('2026-05-01T10:00:00.000Z').getTime()).toBe(Date.UTC(2026, 4, 1, 10));
    expect(leerFechaLocal('2026-05-01T10:00:00+02:00').getTime()).toBe(Date.UTC(2026, 4, 1, 8));
  });

  it.each(['', 'ayer', '2026-13-01', '2026-02-30', '2026-05-01T25:00', '01/05/2026', '2026-5-1'])(
    'rechaza %j',
    (texto) => {
      expect(() => leerFechaLocal(texto)).toThrow(RangeError);
    },
  );
});

describe('textoDia', () => {
  it.each([
    [new Date(2025, 2, 5, 23, 59), '5/3/2025'],
    [new Date(2024, 11, 31, 0, 0), '31/12/2024'],
  ])('%s se escribe %s, el día local sin ceros delante', (f, texto) => {
    expect(textoDia(f)).toBe(texto);
  });
});
