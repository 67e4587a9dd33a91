// Test support for the data services: small builders of sessions and shots, and direct reads
// of the tables, so a test states what is stored rather than what a service says.

import type { DatabaseConnection } from '../database/connection';
import { Disparo } from '../models/disparo_model';
import { Sesion, type DatosSesion } from '../models/sesion_model';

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

export async function contar(db: DatabaseConnection, tabla: string): Promise<number> {
  const [fila] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${tabla}`);
  return Number(fila.n);
}

/** The id of the newest session. */
export async function ultimaSesion(db: DatabaseConnection): Promise<number> {
  const [fila] = await db.rawQuery('SELECT MAX(id) AS id FROM Sesiones');
  return Number(fila.id);
}
