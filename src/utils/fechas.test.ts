/*
 * Checks that dates survive being stored as local text, read back and shown, without moving to
 * another day. One group repeats the round trip in several time zones; the others cover the
 * accepted and refused texts and each display format. The zone is shared state in
 * `process.env.TZ`, so a test that depends on a given zone sets it before it builds or reads a
 * date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  claveDia,
  fechaDeClaveDia,
  formatearFechaLocal,
  inicioDiaSiguiente,
  leerFechaLocal,
  textoDia,
  textoDiaAbreviado,
  textoDiaHora,
  textoDiaHoraFijo,
  textoDiaLargo,
  textoDiaMes,
  textoMesAnio,
  textoMesCorto,
  textoRangoDiaMes,
} from './fechas';

const TZ_ORIGINAL = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ_ORIGINAL;
});

// The zones lie on both sides of UTC, one of them with a half-hour offset. In Los Angeles 23:45 on
// 31 December is already 1 January in UTC, and in Kiritimati a local midnight is still the
// previous day there.
describe.each(['UTC', 'Europe/Madrid', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
  'en %s',
  (tz) => {
    it('una hora de la noche se guarda en su día local y vuelve igual', () => {
      // Set inside the test because the `describe` callbacks all run first, while tests are
      // collected: set there, the last zone would stand for all of them.
      process.env.TZ = tz;
      const d = new Date(2026, 11, 31, 23, 45, 7, 89);
      const texto = formatearFechaLocal(d);
      expect(texto).toBe('2026-12-31T23:45:07.089');
      expect(claveDia(d)).toBe('2026-12-31');
      expect(leerFechaLocal(texto).getTime()).toBe(d.getTime());
    });

    // 29 March 2026 has only 23 hours in Madrid, so adding 24 hours to its midnight would give
    // 01:00 on the 30th; stepping the calendar day gives midnight.
    it('la clave de un día es su medianoche local, y el día siguiente empieza a su medianoche', () => {
      process.env.TZ = tz;
      const d = fechaDeClaveDia('2026-03-29');
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 29, 0]);
      expect(formatearFechaLocal(inicioDiaSiguiente(d))).toBe('2026-03-30T00:00:00.000');
    });
  },
);

describe('leerFechaLocal', () => {
  // Parts left out count as zero. A fraction is cut, not rounded: 123456 microseconds give 123 ms.
  it.each([
    ['2026-05-01T10:20:30.123456', '2026-05-01T10:20:30.123'],
    ['2026-05-01T10:20:30.123', '2026-05-01T10:20:30.123'],
    ['2026-05-01T10:20:30', '2026-05-01T10:20:30.000'],
    ['2026-05-01 10:20', '2026-05-01T10:20:00.000'],
    ['2026-05-01', '2026-05-01T00:00:00.000'],
  ])('lee %s', (texto, esperado) => {
    expect(formatearFechaLocal(leerFechaLocal(texto))).toBe(esperado);
  });

  // Compared as instants, since a text with a zone does not depend on the device's. For +02:00 the
  // 120 minutes are subtracted: 10:00 becomes 08:00 UTC.
  it('respeta una zona cuando el texto la trae', () => {
    expect(leerFechaLocal('2026-05-01T10:00:00.000Z').getTime()).toBe(Date.UTC(2026, 4, 1, 10));
    expect(leerFechaLocal('2026-05-01T10:00:00+02:00').getTime()).toBe(Date.UTC(2026, 4, 1, 8));
  });

  // 30 February passes the range check on days, but `Date` rolls it over to 2 March; the day no
  // longer matches and the text is refused.
  it.each(['', 'ayer', '2026-13-01', '2026-02-30', '2026-05-01T25:00', '01/05/2026', '2026-5-1'])(
    'rechaza %j',
    (texto) => {
      expect(() => leerFechaLocal(texto)).toThrow(RangeError);
    },
  );
});

describe('las fechas como se muestran', () => {
  // Each row carries the function itself. The year 987 shows that the fixed form pads day, month
  // and time but not the year.
  it.each([
    ['textoDia', textoDia, new Date(2025, 2, 5, 23, 59), '5/3/2025'],
    ['textoDia', textoDia, new Date(2024, 11, 31, 0, 0), '31/12/2024'],
    ['textoDiaMes', textoDiaMes, new Date(2025, 6, 3), '3/7'],
    ['textoDiaMes', textoDiaMes, new Date(2025, 11, 16), '16/12'],
    ['textoDiaHora', textoDiaHora, new Date(2025, 2, 5, 9, 7), '5/3/2025 9:07'],
    ['textoDiaHora', textoDiaHora, new Date(2025, 9, 15, 0, 0), '15/10/2025 0:00'],
    ['textoDiaHoraFijo', textoDiaHoraFijo, new Date(2025, 2, 7, 9, 5), '07/03/2025 09:05'],
    ['textoDiaHoraFijo', textoDiaHoraFijo, new Date(2024, 11, 31, 23, 59), '31/12/2024 23:59'],
    ['textoDiaHoraFijo', textoDiaHoraFijo, new Date(987, 0, 1, 0, 0), '01/01/987 00:00'],
    ['textoMesCorto', textoMesCorto, new Date(2025, 0, 31), 'ENE'],
    ['textoMesCorto', textoMesCorto, new Date(2025, 8, 1), 'SEP'],
    ['textoMesCorto', textoMesCorto, new Date(2025, 11, 1), 'DIC'],
    ['textoDiaAbreviado', textoDiaAbreviado, new Date(2025, 6, 3), '3 jul 2025'],
    ['textoDiaLargo', textoDiaLargo, new Date(2025, 6, 3), '3 de julio de 2025'],
    ['textoMesAnio', textoMesAnio, new Date(2025, 6, 3), 'julio 2025'],
  ])('%s(%s) es %j', (_n, texto, fecha, esperado) => {
    expect(texto(fecha)).toBe(esperado);
  });

  it('un periodo de días es su primer y su último día con su mes', () => {
    expect(textoRangoDiaMes(new Date(2025, 2, 1), new Date(2025, 11, 16))).toBe('1/3 - 16/12');
  });

  it('una hora de la noche se muestra en su día local, en cualquier zona', () => {
    // This moment is 07:59 on 6 March in UTC, so a format built on UTC fields would show the wrong
    // day.
    process.env.TZ = 'America/Los_Angeles';
    const fecha = leerFechaLocal('2025-03-05T23:59:00.000');
    expect([textoDia(fecha), textoDiaHora(fecha), textoDiaHoraFijo(fecha)]).toEqual([
      '5/3/2025',
      '5/3/2025 23:59',
      '05/03/2025 23:59',
    ]);
  });
});
