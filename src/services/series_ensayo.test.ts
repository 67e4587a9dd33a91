/*
 * Checks that a series' note is read as trial or scoring in the same way wherever it is read. One
 * table of notes with their expected answers feeds both the record readers and the SQL
 * expressions, the latter run over real rows. The last two tests go through the service instead:
 * they save labelled series of one day, then read that day back as history, official record and
 * score sheet, where the trial shots must stay out of the totals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { EntrenamientoService } from './entrenamiento_service';
import {
  condicionSeriePuntuableHistorial,
  ensayoSegunEtiqueta,
  esEnsayoActaOficial,
  esEnsayoHojaPuntuacion,
  notaSerieTorneo,
  sqlEnsayoSegunEtiqueta,
} from './series_ensayo';
import { disparos, SEMILLA, sesion } from './testing';

// The provider is a single shared instance, so it is reset after every test to keep one test's
// rows from reaching the next.
afterEach(async () => {
  await DatabaseProvider.instance.closeAndReset();
});

// note, by the label, score sheet, official record, history counts it (null: neither)
const NOTAS: [string | null, boolean | null, boolean, boolean, boolean | null][] = [
  [notaSerieTorneo('Pistola Standard', true, 'Ensayo 150s', 1), true, true, true, false],
  [notaSerieTorneo('Pistola Standard', false, 'Fase 150s', 2), false, false, false, true],
  [notaSerieTorneo('Ensayo general club', false, 'Precisión', 1), false, false, false, true],
  [notaSerieTorneo('Ensayo general club', true, 'Precisión', 1), true, true, true, false],
  [notaSerieTorneo('Club', false, 'Ensayo final', 3), false, false, false, true],
  [notaSerieTorneo('Club', false, 'Ensayo', 1), false, false, false, true],
  [notaSerieTorneo('Club', true, 'Ensayo', 1), true, true, true, false],
  [notaSerieTorneo('Club', true, '', 1), true, true, true, false],
  [notaSerieTorneo('Club', false, 'Fase ensayo', 12), false, false, false, true],
  // Without the label each reader keeps its own rule.
  ['Ensayo libre', null, true, true, false],
  ['ensayo libre', null, false, true, false],
  ['Torneo: Aire', null, false, false, true],
  ['Torneo: Club | ENSAYO | Serie x', null, false, true, false],
  [null, null, false, false, null],
];

describe('series de ensayo', () => {
  it('la etiqueta del torneo se escribe como siempre', () => {
    // The literal is spelled out because the readers match these exact separators and spaces; a
    // changed writer would make them fall back to the rules for unlabelled notes.
    expect(notaSerieTorneo('Pistola Standard', true, 'Ensayo 150s', 1)).toBe(
      'Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1',
    );
    expect(notaSerieTorneo('Pistola Standard', false, 'Fase 20s', 3)).toBe(
      'Torneo: Pistola Standard | Fase 20s | Serie 3',
    );
  });

  // The fifth column, the history's answer, is left to the SQL test below.
  it.each(NOTAS)('%s: etiqueta %s, hoja %s, acta %s', (nota, etiqueta, hoja, acta) => {
    expect(ensayoSegunEtiqueta(nota)).toBe(etiqueta);
    expect(esEnsayoHojaPuntuacion(nota)).toBe(hoja);
    expect(esEnsayoActaOficial(nota)).toBe(acta);
  });

  it('la misma regla escrita en SQL da lo mismo para cada nota, y el historial cuenta lo que debe', async () => {
    const db = await nuevaBaseDatos();
    // Every row has the same date, so the sequential inserts and the ordering by id are what pair
    // each row with its entry in the table.
    for (const [nota] of NOTAS) await db.insert('Sesiones', { fecha: '2024-03-05T10:00:00.000', nota });
    const filas = await db.rawQuery(
      `SELECT s.nota, ${sqlEnsayoSegunEtiqueta('s.nota')} AS etiqueta, ${condicionSeriePuntuableHistorial('s')} AS cuenta FROM Sesiones s ORDER BY s.id`,
    );
    // NULL stays apart from 0: it means "no label" in one column and "no note, counted neither
    // way" in the other.
    const aBool = (v: unknown) => (v === null ? null : v === 1);
    expect(filas.map((f) => [f.nota, aBool(f.etiqueta), aBool(f.cuenta)])).toEqual(
      NOTAS.map(([nota, etiqueta, , , historial]) => [nota, etiqueta, historial]),
    );
  });

  it('una modalidad "Ensayo general club" y las fases "Ensayo final" y "Ensayo" puntúan en el historial, el acta y la hoja', async () => {
    const db = await nuevaBaseDatos();
    // Months count from zero, so 2 is March.
    const s = new EntrenamientoService(() => new Date(2024, 2, 5, 20, 0));
    const nombre = 'Ensayo general club';
    const modalidad = await db.insert('Modalidades', { nombre, descripcion: '', es_oficial: 0 });
    const serie = (h: number, ensayo: boolean, fase: string, n: number) =>
      sesion(new Date(2024, 2, 5, h, 0), {
        id_modalidad: modalidad,
        nota: notaSerieTorneo(nombre, ensayo, fase, n),
      });
    await s.guardarSesionCompleta(serie(9, true, 'Ensayo Precisión', 1), disparos(10, 10));
    await s.guardarSesionCompleta(serie(10, false, 'Ensayo final', 1), disparos(9, 8));
    // Here the phase name itself stands alone between bars: "… | Ensayo | Serie 1". It still
    // scores, because the trial pattern needs a further " | Serie" after "Ensayo | ".
    await s.guardarSesionCompleta(serie(11, false, 'Ensayo', 1), disparos(7, 'X'));

    const [dia] = await s.obtenerCompeticionesAgrupadas();
    // The trial's 20 points are left out; the X adds 10 points and the only mosca.
    expect([dia.titulo, dia.total_puntos, dia.total_moscas]).toEqual([nombre, 9 + 8 + 7 + 10, 1]);
    expect((await s.compararActaOficial(new Date(2024, 2, 5), modalidad)).suma_app).toBe(34);
    const grupos = await s.obtenerDatosInformeTorneo(modalidad, new Date(2024, 2, 5));
    // Both scoring phases share one group, in the order they were shot.
    expect(grupos.map((g) => [g.disparos.map((d) => d.puntuacion), g.excluidoDelTotal])).toEqual([
      [[10, 10], true],
      [[9, 8, 7, 10], false],
    ]);
  });

  it('las fases de ensayo sembradas siguen fuera del total', async () => {
    await nuevaBaseDatos();
    const s = new EntrenamientoService(() => new Date(2024, 2, 5, 20, 0));
    const serie = (h: number, ensayo: boolean, fase: string) =>
      sesion(new Date(2024, 2, 5, h, 0), {
        id_modalidad: SEMILLA.pistolaStandard,
        nota: notaSerieTorneo('Pistola Standard', ensayo, fase, 1),
      });
    await s.guardarSesionCompleta(serie(9, true, 'Ensayo Precisión'), disparos(10));
    await s.guardarSesionCompleta(serie(10, true, 'Ensayos'), disparos(10));
    await s.guardarSesionCompleta(serie(11, false, 'Competición'), disparos(6));
    const [dia] = await s.obtenerCompeticionesAgrupadas();
    // Only the 6 counts, out of 26 points shot.
    expect(dia.total_puntos).toBe(6);
    expect((await s.compararActaOficial(new Date(2024, 2, 5), SEMILLA.pistolaStandard)).suma_app).toBe(6);
  });
});
