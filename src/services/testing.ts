// Test support for the data services: small builders of sessions and shots, and direct reads
// of the tables, so a test states what is stored rather than what a service says.

import type { DatabaseConnection } from '../database/connection';
import { Disparo } from '../models/disparo_model';
import { Sesion, type DatosSesion } from '../models/sesion_model';
import type { EntrenamientoService } from './entrenamiento_service';
import { condicionSeriePuntuableHistorial } from './series_ensayo';

/** Seeded ids the fixtures lean on: the generic weapon, two templates on the precision target, a modality. */
export const SEMILLA = {
  equipo: 1,
  plantilla150s: 5,
  plantillaRapida20s: 7,
  pistolaStandard: 3,
  pistolaAire: 6,
} as const;

/** A training session on the seeded weapon and the 150 s template, at the given local time. */
export function sesion(fecha: Date, otros: Partial<DatosSesion> = {}): Sesion {
  return new Sesion({
    fecha,
    id_equipo: SEMILLA.equipo,
    id_plantilla_tiempos: SEMILLA.plantilla150s,
    ...otros,
  });
}

/** A series of Pistola Standard with the note the competition runner writes. */
export function serieTorneo(
  fecha: Date,
  fase: string,
  numero: number,
  { ensayo = false, ...otros }: Partial<DatosSesion> & { ensayo?: boolean } = {},
): Sesion {
  return sesion(fecha, {
    id_modalidad: SEMILLA.pistolaStandard,
    nota: `Torneo: Pistola Standard | ${ensayo ? 'Ensayo | ' : ''}${fase} | Serie ${numero}`,
    ...otros,
  });
}

/** Shots with these scores, numbered from 1; "X" is an X ten. */
export function disparos(...puntos: (number | 'X')[]): Disparo[] {
  return puntos.map(
    (p, i) =>
      new Disparo({
        numero_disparo: i + 1,
        coordenada_x: 0.01 * i,
        coordenada_y: -0.01 * i,
        puntuacion: p === 'X' ? 10 : p,
        es_mosca: p === 'X',
      }),
  );
}

/**
 * A competition day of Pistola Standard on 5 March 2024 as the runner writes it, each series
 * with `otros`: a trial series at 9:00 (X, 9; id 1) and two scoring series of "Fase 150s", at
 * 10:00 (10, X, 9; id 2, 29 points) and at 11:00 (8, 7; id 3, 15 points).
 */
export async function guardarDiaDeTorneo(
  servicio: EntrenamientoService,
  otros: Partial<DatosSesion> = {},
): Promise<void> {
  const aLas = (h: number) => new Date(2024, 2, 5, h, 0);
  await servicio.guardarSesionCompleta(
    serieTorneo(aLas(9), 'Ensayo 150s', 1, { ensayo: true, ...otros }),
    disparos('X', 9),
  );
  await servicio.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1, otros), disparos(10, 'X', 9));
  await servicio.guardarSesionCompleta(serieTorneo(aLas(11), 'Fase 150s', 2, otros), disparos(8, 7));
}

export async function contar(db: DatabaseConnection, tabla: string): Promise<number> {
  const [fila] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${tabla}`);
  return Number(fila.n);
}

/** The id of the newest session. */
export async function ultimaSesion(db: DatabaseConnection): Promise<number> {
  const [fila] = await db.rawQuery('SELECT MAX(id) AS id FROM Sesiones');
  return Number(fila.id);
}

// The two history lists as they were first written, one row per shot joined and then grouped.
// The service's lists sum each session's shots first; the tests prove they return the same rows
// in the same order, and the benchmark takes these as its reference.

const PUNTUABLE = condicionSeriePuntuableHistorial('s');

/** The grouped competition history as first written: modality by inner join, bare weapon name. */
export const SQL_COMPETICIONES_AGRUPADAS_ANTERIOR = [
  'SELECT',
  'm.id as id_modalidad,',
  "STRFTIME('%Y-%m-%d', s.fecha) as fecha_dia,",
  'MAX(s.fecha) as fecha_completa,',
  'e.nombre AS nombre_equipo,',
  'm.nombre AS titulo_torneo,',
  'MAX(s.id_municion) as id_municion,',
  'MAX(mu.marca) as marca_municion,',
  'MAX(mu.lote) as lote_municion,',
  'MAX(s.lugar) as lugar,',
  'MAX(s.nota) as nota,',
  `COALESCE(SUM(CASE WHEN ${PUNTUABLE} THEN d.puntuacion ELSE 0 END), 0) as total_puntos,`,
  `COALESCE(SUM(CASE WHEN ${PUNTUABLE} AND d.es_mosca = 1 THEN 1 ELSE 0 END), 0) as total_moscas,`,
  '1 as es_competicion_flag',
  'FROM Sesiones s',
  'JOIN Modalidades m ON s.id_modalidad = m.id',
  'LEFT JOIN Equipos e ON s.id_equipo = e.id',
  'LEFT JOIN Municion mu ON s.id_municion = mu.id',
  'LEFT JOIN Disparos d ON s.id = d.id_sesion',
  'WHERE s.id_modalidad IS NOT NULL',
  'GROUP BY m.id, fecha_dia',
  'ORDER BY fecha_completa DESC',
].join('\n');

/** The training history as first written. */
export const SQL_ENTRENAMIENTOS_ANTERIOR = [
  'SELECT',
  's.id, s.fecha, s.nota, s.lugar, s.id_municion,',
  'm.marca AS marca_municion,',
  'm.lote AS lote_municion,',
  'e.nombre AS nombre_equipo, p.nombre_disciplina AS titulo,',
  'COALESCE(SUM(d.puntuacion), 0) as total_puntos,',
  'COALESCE(SUM(CASE WHEN d.es_mosca = 1 THEN 1 ELSE 0 END), 0) as total_moscas',
  'FROM Sesiones s',
  'LEFT JOIN Equipos e ON s.id_equipo = e.id',
  'LEFT JOIN Municion m ON s.id_municion = m.id',
  'LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
  'LEFT JOIN Disparos d ON s.id = d.id_sesion',
  'WHERE s.id_modalidad IS NULL',
  'GROUP BY s.id',
  'ORDER BY s.fecha DESC',
].join('\n');
