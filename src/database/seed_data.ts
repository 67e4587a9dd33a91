// The rows a new database file starts with, inserted inside its creation transaction: an
// empty profile, the catalogues, the three target types, the standard timing templates, the
// official modalities with their phases and one generic weapon. An upgraded file never gets
// these; the upgrade steps make sure of the templates on their own.

import type { DatabaseExecutor } from './connection';
import { Tablas } from './schema';
import { Calibre, PerfilUsuario, TipoArma } from '../models/catalogo_model';
import { FaseModalidad, Modalidad } from '../models/competicion_model';
import { Equipo } from '../models/equipo_model';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { TipoDiana } from '../models/tipo_diana_model';

/**
 * The order decides the ids, since the rows go one by one into an empty table: 'Pistola Fuego' is
 * second and gets id 2, which EQUIPO_INICIAL stores as a number. New names belong at the end. The
 * column is UNIQUE, so a repeated name would make the whole creation fail.
 */
export const TIPOS_ARMA_INICIALES = [
  'Pistola Aire',
  'Pistola Fuego',
  'Carabina Aire',
  'Carabina Fuego',
  'Pistola 9mm/Central',
  'Avancarga',
] as const;

/**
 * The same rule of order applies here: '.22 LR' must stay second, because the generic weapon
 * refers to calibre 2.
 */
export const CALIBRES_INICIALES = [
  '4.5mm (.177)',
  '.22 LR',
  '9mm',
  '.32 S&W',
  '.38 Special',
  '.45 ACP',
  '.44-40',
  '.36 (Avancarga)',
  '.44 (Avancarga)',
] as const;

/** The three target types: precision (P), duel and rapid fire (D), air (A). */
export const DIANAS_INICIALES = {
  P: new TipoDiana({
    nombre: 'ISSF 25m/50m Precisión',
    valor_minimo: 1,
    anillo_negro_inicio: 7,
    es_fondo_negro: false,
    tiene_mosca: true,
    tiene_guias: false,
    ancho_exterior_mm: 500.0,
    alto_exterior_mm: 500.0,
  }),
  D: new TipoDiana({
    nombre: 'ISSF 25m Duelo/Rápido',
    valor_minimo: 5,
    anillo_negro_inicio: 5,
    es_fondo_negro: true,
    tiene_mosca: true,
    tiene_guias: true,
    ancho_exterior_mm: 500.0,
    alto_exterior_mm: 500.0,
  }),
  A: new TipoDiana({
    nombre: 'ISSF 10m Aire',
    valor_minimo: 1,
    anillo_negro_inicio: 7,
    es_fondo_negro: false,
    tiene_mosca: true,
    tiene_guias: false,
    ancho_exterior_mm: 170.0,
    alto_exterior_mm: 170.0,
  }),
} as const;

/**
 * A key added to DIANAS_INICIALES widens this type, but the insertion loop lists its keys itself
 * and has to be extended as well; otherwise a template using the new key would find no id.
 */
export type DianaInicial = keyof typeof DIANAS_INICIALES;

/**
 * Short names for the values that differ between templates; insertarDatosIniciales maps them to
 * the column names and adds series_por_sesion, which is 1 for all of them.
 */
export interface PlantillaInicial {
  nombre: string;
  /**
   * Shots in one series. A phase multiplies it by its repetitions: 6 series of 10 make 60 shots.
   */
  disparos: number;
  decimal: boolean;
  preparacion: number;
  duelo: boolean;
  /**
   * In seconds: 'Serie Precisión 5min' holds 300.
   */
  exposicion: number;
  /**
   * In seconds, and 0 except in the duel template, which alternates 3 seconds of exposure with 7
   * of concealment.
   */
  ocultacion: number;
  /**
   * A key and not a row id; the id is known only once the targets have been inserted.
   */
  diana: DianaInicial;
}

/** The fifteen templates, in insertion order; the phases below name them by position from 1. */
export const PLANTILLAS_INICIALES: readonly PlantillaInicial[] = [
  plantilla('Serie Precisión 5min', 5, 300, 'P'),
  plantilla('Serie Precisión 4min', 5, 240, 'P'),
  plantilla('Serie Precisión 3min', 5, 180, 'P'),
  plantilla('Serie Precisión 2min', 5, 120, 'P'),
  plantilla('Serie Standard 150s', 5, 150, 'P'),
  plantilla('Serie Duelo 3s/7s', 5, 3, 'D', { duelo: true, ocultacion: 7 }),
  plantilla('Serie Rápida 20s', 5, 20, 'P'),
  plantilla('Serie Rápida 10s', 5, 10, 'P'),
  plantilla('Serie Velocidad 8s', 5, 8, 'D'),
  plantilla('Serie Velocidad 6s', 5, 6, 'D'),
  plantilla('Serie Velocidad 4s', 5, 4, 'D'),
  plantilla('Aire 10m (Serie 10)', 10, 900, 'A'),
  plantilla('Carabina Decimal', 10, 900, 'A', { decimal: true }),
  plantilla('Libre 50m (Serie 10)', 10, 1200, 'P'),
  plantilla('Avancarga (13 tiros)', 13, 1800, 'P', { preparacion: 180 }),
];

/**
 * Must remain a function declaration: it is hoisted, so the list above can call it while the
 * module loads, whereas a const arrow at this place would not be initialised yet.
 */
function plantilla(
  nombre: string,
  disparos: number,
  exposicion: number,
  diana: DianaInicial,
  otros: Partial<Pick<PlantillaInicial, 'decimal' | 'preparacion' | 'duelo' | 'ocultacion'>> = {},
): PlantillaInicial {
  // The `??` operator falls back only on null or undefined, so an explicit 0 or false is kept. For
  // 'Avancarga (13 tiros)' only preparacion is given: it becomes 180 instead of 60, while decimal
  // and duelo stay false and ocultacion 0.
  return {
    nombre,
    disparos,
    exposicion,
    diana,
    decimal: otros.decimal ?? false,
    preparacion: otros.preparacion ?? 60,
    duelo: otros.duelo ?? false,
    ocultacion: otros.ocultacion ?? 0,
  };
}

/**
 * Holds no order number, because the place in the modality's list supplies it.
 */
export interface FaseInicial {
  /** Position of the template in PLANTILLAS_INICIALES, from 1. */
  plantilla: number;
  /**
   * How many series of the template the phase has, not how many shots.
   */
  repeticiones: number;
  ensayo: boolean;
  descripcion: string;
}

/**
 * The name goes into a UNIQUE column, so two modalities cannot share one. The official flag is
 * missing here because the insertion sets it to true for each of them.
 */
export interface ModalidadInicial {
  nombre: string;
  descripcion: string;
  fases: readonly FaseInicial[];
}

/**
 * A const, so it has to stand above MODALIDADES_INICIALES, which calls it while the module loads.
 */
const fase = (
  plantilla: number,
  repeticiones: number,
  ensayo: boolean,
  descripcion: string,
): FaseInicial => ({
  plantilla,
  repeticiones,
  ensayo,
  descripcion,
});

/** The official modalities, each with its phases in order. */
export const MODALIDADES_INICIALES: readonly ModalidadInicial[] = [
  {
    nombre: 'Pistola Fuego Central (15+15)',
    descripcion: 'Popular: 15 Precisión + 15 Duelo (4min)',
    fases: [
      fase(2, 1, true, 'Ensayo Precisión'),
      fase(2, 3, false, 'Fase Precisión'),
      fase(6, 1, true, 'Ensayo Duelo'),
      fase(6, 3, false, 'Fase Duelo'),
    ],
  },
  {
    nombre: 'Pistola Fuego Central (30+30)',
    descripcion: 'Oficial ISSF (5min precisión)',
    fases: [
      fase(1, 1, true, 'Ensayo Precisión'),
      fase(1, 6, false, 'Fase Precisión'),
      fase(6, 1, true, 'Ensayo Duelo'),
      fase(6, 6, false, 'Fase Duelo'),
    ],
  },
  {
    nombre: 'Pistola Standard',
    descripcion: '20 tiros en 150s, 20s y 10s',
    fases: [
      fase(5, 1, true, 'Ensayo 150s'),
      fase(5, 4, false, 'Fase 150s'),
      fase(7, 4, false, 'Fase 20s'),
      fase(8, 4, false, 'Fase 10s'),
    ],
  },
  {
    nombre: 'Pistola 9mm',
    descripcion: 'Precisión + Velocidad 20s',
    fases: [
      fase(2, 1, true, 'Ensayo Precisión'),
      fase(2, 6, false, 'Fase Precisión'),
      fase(7, 1, true, 'Ensayo Velocidad'),
      fase(7, 6, false, 'Fase Velocidad'),
    ],
  },
  {
    nombre: 'Pistola Velocidad (Entrenamiento)',
    descripcion: 'Simulacro 8s, 6s, 4s',
    fases: [
      fase(9, 1, true, 'Ensayo 8s'),
      fase(9, 2, false, 'Serie 8s'),
      fase(10, 2, false, 'Serie 6s'),
      fase(11, 2, false, 'Serie 4s'),
    ],
  },
  {
    nombre: 'Pistola Aire (60)',
    descripcion: '60 disparos 10m',
    fases: [fase(12, 1, true, 'Ensayos'), fase(12, 6, false, 'Competición')],
  },
  {
    nombre: 'Carabina Aire (Decimal)',
    descripcion: '60 disparos con décimas',
    fases: [fase(13, 1, true, 'Ensayos'), fase(13, 6, false, 'Competición')],
  },
  {
    nombre: 'Pistola Libre 50m',
    descripcion: '60 disparos a 50m',
    fases: [fase(14, 1, true, 'Ensayos'), fase(14, 6, false, 'Competición')],
  },
  {
    // Muzzle-loading is shot as one scoring phase, without trial series.
    nombre: 'Avancarga (Mariette)',
    descripcion: '13 disparos en 30min',
    fases: [fase(15, 1, false, 'Competición (13 tiros)')],
  },
];

/** The generic weapon; its type and calibre are the fixed ids of "Pistola Fuego" and ".22 LR". */
export const EQUIPO_INICIAL = new Equipo({
  nombre: 'Pistola Genérica .22',
  id_tipo_arma: 2,
  id_calibre: 2,
  marca: 'Genérica',
  modelo: 'Club',
  correccion_click_mm: 5.0,
});

/** Inserts one phase of a modality. */
export async function crearFase(
  txn: DatabaseExecutor,
  id_modalidad: number,
  orden: number,
  id_plantilla_tiempos: number,
  repeticiones: number,
  es_ensayo: boolean,
  descripcion_fase: string,
): Promise<number> {
  const nueva = new FaseModalidad({
    id_modalidad,
    orden,
    id_plantilla_tiempos,
    repeticiones,
    es_ensayo,
    descripcion_fase,
  });
  // Resolves to the new row's id; a failed insert rejects through to the caller and so ends the
  // creation.
  return txn.insert(Tablas.fasesModalidad, nueva.toMap());
}

/** Fills a new file, in order; rows point at each other by the ids their inserts return. */
export async function insertarDatosIniciales(txn: DatabaseExecutor): Promise<void> {
  // The profile is always row 1; every later read and update addresses it by that id.
  await txn.insert(Tablas.perfil, { id: 1, ...PerfilUsuario.vacio().toMap() });

  // Each insert is awaited before the next, so the ids follow the order of the list.
  for (const nombre of TIPOS_ARMA_INICIALES)
    await txn.insert(Tablas.tiposArma, new TipoArma({ nombre }).toMap());
  for (const nombre of CALIBRES_INICIALES) await txn.insert(Tablas.calibres, new Calibre({ nombre }).toMap());

  // The cast claims all three ids before any exists; that becomes true only after the loop, so the
  // templates must come later.
  const idDiana = {} as Record<DianaInicial, number>;
  // The order written here gives P, D and A the ids 1, 2 and 3.
  for (const clave of ['P', 'D', 'A'] as const) {
    idDiana[clave] = await txn.insert(Tablas.dianas, DIANAS_INICIALES[clave].toMap());
  }

  // Filled in step with PLANTILLAS_INICIALES, so index i holds the row id of template i + 1.
  const idPlantilla: number[] = [];
  for (const p of PLANTILLAS_INICIALES) {
    // The target key becomes an id here: 'Serie Duelo 3s/7s' has key D and therefore stores 2.
    const fila = new PlantillaTiempos({
      nombre_disciplina: p.nombre,
      disparos_por_serie: p.disparos,
      series_por_sesion: 1,
      puntuacion_decimal: p.decimal,
      tiempo_preparacion: p.preparacion,
      es_duelo: p.duelo,
      tiempo_exposicion: p.exposicion,
      tiempo_ocultacion: p.ocultacion,
      id_tipo_diana: idDiana[p.diana],
    }).toMap();
    idPlantilla.push(await txn.insert(Tablas.plantillas, fila));
  }

  for (const m of MODALIDADES_INICIALES) {
    const idModalidad = await txn.insert(
      Tablas.modalidades,
      new Modalidad({ nombre: m.nombre, descripcion: m.descripcion, es_oficial: true }).toMap(),
    );
    // Starts again at 1 for each modality, so orden is a place within its own modality and not a
    // global number.
    let orden = 1;
    for (const f of m.fases) {
      // `orden++` passes the current value and then raises it. Positions count from 1 and the
      // array from 0, so fase(6, …) reads idPlantilla[5]; a position outside 1 to 15 would give
      // undefined.
      await crearFase(
        txn,
        idModalidad,
        orden++,
        idPlantilla[f.plantilla - 1],
        f.repeticiones,
        f.ensayo,
        f.descripcion,
      );
    }
  }

  // Unlike the rows above, the weapon brings fixed ids, 2 and 2, which fit because both catalogues
  // were filled from empty tables in their list order.
  await txn.insert(Tablas.equipos, EQUIPO_INICIAL.toMap());
}
