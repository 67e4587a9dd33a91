// Test support: the tables and rows of every older schema version, to build the old files
// that the upgrade and the restore are tested on. Written from the versions' own history,
// never taken from a file.

import type { SqlValue } from './sql_types';

// The tables as each older version of the app created them: every column with the version
// that brought it. Version 1 is the first schema; 5 to 9 changed no table.
export type Columna = readonly [nombre: string, definicion: string, desde: number];
/**
 * One table's history. A table exists from version `desde` on, and each column carries its own
 * version as well, so the shape at any version comes from two tests: the table's and then each
 * column's.
 */
export interface TablaHistorica {
  desde: number;
  /**
   * The order here is the order of the columns in CREATE TABLE and in the INSERTs. A column from a
   * later version may sit between older ones, as id_municion (3) does among the version 1 columns
   * of Sesiones.
   */
  columnas: readonly Columna[];
  /**
   * A constraint on the whole table, for a key of two columns that no single column definition can
   * express. No version test is applied to it, so the columns it names must be as old as the
   * table: id_modalidad and fecha_dia are both 11, like ActaOficialTorneo itself.
   */
  clave?: string;
}
/**
 * Shared by every table that has an id. Its version is 1 even in MovimientosMunicion, which starts
 * at 2; that does no harm, because the table's own `desde` is tested first.
 */
export const ID: Columna = ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT', 1];
/**
 * The key order is the order in which tables are created and filled. Each key needs an entry in
 * FILAS too. For example, Sesiones has 7 columns at version 1, 8 at 3, 17 at 4, 18 at 10 and 19
 * from 11 on.
 */
export const HISTORIA: Record<string, TablaHistorica> = {
  CatalogoTiposArma: { desde: 1, columnas: [ID, ['nombre', 'TEXT UNIQUE', 1]] },
  CatalogoCalibres: { desde: 1, columnas: [ID, ['nombre', 'TEXT UNIQUE', 1]] },
  CatalogoDianas: {
    desde: 1,
    columnas: [
      ID,
      ['nombre', 'TEXT UNIQUE', 1],
      ['anillo_negro_inicio', 'INTEGER', 1],
      ['valor_minimo', 'INTEGER', 1],
      ['es_fondo_negro', 'INTEGER', 1],
      ['tiene_mosca', 'INTEGER', 1],
      ['tiene_guias', 'INTEGER', 1],
      ['ancho_exterior_mm', 'REAL', 1],
      ['alto_exterior_mm', 'REAL', 1],
    ],
  },
  PlantillasTiempos: {
    desde: 1,
    columnas: [
      ID,
      ['nombre_disciplina', 'TEXT', 1],
      ['disparos_por_serie', 'INTEGER', 1],
      ['series_por_sesion', 'INTEGER', 1],
      ['puntuacion_decimal', 'INTEGER', 1],
      ['tiempo_preparacion', 'INTEGER', 1],
      ['es_duelo', 'INTEGER', 1],
      ['tiempo_exposicion', 'INTEGER', 1],
      ['tiempo_ocultacion', 'INTEGER', 1],
      ['id_tipo_diana', 'INTEGER', 1],
    ],
  },
  Equipos: {
    desde: 1,
    columnas: [
      ID,
      ['nombre', 'TEXT', 1],
      ['id_tipo_arma', 'INTEGER', 1],
      ['id_calibre', 'INTEGER', 1],
      ['marca', 'TEXT', 1],
      ['modelo', 'TEXT', 1],
      ['correccion_click_mm', 'REAL', 1],
    ],
  },
  Municion: {
    desde: 1,
    columnas: [
      ID,
      ['marca', 'TEXT', 1],
      ['lote', 'TEXT', 1],
      ['id_calibre', 'INTEGER', 1],
      ['cantidad_inicial', 'INTEGER NOT NULL DEFAULT 0', 2],
      ['cantidad_actual', 'INTEGER NOT NULL DEFAULT 0', 2],
      ['total_disparada', 'INTEGER NOT NULL DEFAULT 0', 2],
    ],
  },
  MovimientosMunicion: {
    desde: 2,
    columnas: [
      ID,
      ['id_municion', 'INTEGER NOT NULL', 2],
      ['tipo', 'TEXT NOT NULL', 2],
      ['cantidad', 'INTEGER NOT NULL', 2],
      ['fecha', 'TEXT NOT NULL', 2],
      ['nota', 'TEXT', 2],
    ],
  },
  PerfilUsuario: {
    desde: 1,
    columnas: [
      ID,
      ['nombre_tirador', 'TEXT', 1],
      ['numero_licencia', 'TEXT', 1],
      ['club', 'TEXT', 1],
      ['categoria', 'TEXT', 1],
    ],
  },
  Modalidades: {
    desde: 1,
    columnas: [ID, ['nombre', 'TEXT UNIQUE', 1], ['descripcion', 'TEXT', 1], ['es_oficial', 'INTEGER', 1]],
  },
  FasesModalidad: {
    desde: 1,
    columnas: [
      ID,
      ['id_modalidad', 'INTEGER', 1],
      ['orden', 'INTEGER', 1],
      ['id_plantilla_tiempos', 'INTEGER', 1],
      ['repeticiones', 'INTEGER', 1],
      ['es_ensayo', 'INTEGER', 1],
      ['descripcion_fase', 'TEXT', 1],
    ],
  },
  Sesiones: {
    desde: 1,
    columnas: [
      ID,
      ['fecha', 'TEXT', 1],
      ['id_equipo', 'INTEGER', 1],
      ['id_plantilla_tiempos', 'INTEGER', 1],
      ['id_modalidad', 'INTEGER', 1],
      ['id_municion', 'INTEGER', 3],
      ['nota', 'TEXT', 1],
      ['lugar', 'TEXT', 1],
      ['distancia_m', 'INTEGER', 4],
      ['posicion_tiro', 'TEXT', 4],
      ['es_interior', 'INTEGER', 4],
      ['temperatura_c', 'REAL', 4],
      ['humedad_pct', 'REAL', 4],
      ['presion_hpa', 'REAL', 4],
      ['viento_ms', 'REAL', 4],
      ['viento_direccion', 'TEXT', 4],
      ['iluminacion', 'TEXT', 4],
      ['es_correccion_mira', 'INTEGER NOT NULL DEFAULT 0', 10],
      ['puntuacion_oficial_serie', 'REAL', 11],
    ],
  },
  Disparos: {
    desde: 1,
    columnas: [
      ID,
      ['id_sesion', 'INTEGER', 1],
      ['numero_disparo', 'INTEGER', 1],
      ['coordenada_x', 'REAL', 1],
      ['coordenada_y', 'REAL', 1],
      ['puntuacion', 'REAL', 1],
      ['es_mosca', 'INTEGER', 1],
      ['puntuacion_oficial', 'REAL', 11],
      ['es_mosca_oficial', 'INTEGER', 11],
    ],
  },
  ActaOficialTorneo: {
    desde: 11,
    columnas: [
      ['id_modalidad', 'INTEGER NOT NULL', 11],
      ['fecha_dia', 'TEXT NOT NULL', 11],
      ['total_oficial', 'REAL', 11],
      ['moscas_oficiales', 'INTEGER', 11],
      ['nota', 'TEXT', 11],
      ['conteos_json', 'TEXT', 12],
    ],
    clave: 'PRIMARY KEY (id_modalidad, fecha_dia)',
  },
};

/** The shooter's rows, with a value in every column of every version. */
export const FILAS: Record<string, Record<string, SqlValue>[]> = {
  CatalogoTiposArma: [{ id: 1, nombre: 'Pistola Fuego' }],
  CatalogoCalibres: [{ id: 1, nombre: '.22 LR' }],
  CatalogoDianas: [
    {
      id: 1,
      nombre: 'Diana del club',
      anillo_negro_inicio: 7,
      valor_minimo: 1,
      es_fondo_negro: 0,
      tiene_mosca: 1,
      tiene_guias: 0,
      ancho_exterior_mm: 500.5,
      alto_exterior_mm: 500.5,
    },
  ],
  PlantillasTiempos: [
    {
      id: 1,
      nombre_disciplina: 'Mi plantilla',
      disparos_por_serie: 6,
      series_por_sesion: 2,
      puntuacion_decimal: 1,
      tiempo_preparacion: 30,
      es_duelo: 0,
      tiempo_exposicion: 90,
      tiempo_ocultacion: 0,
      id_tipo_diana: 1,
    },
  ],
  Equipos: [
    {
      id: 1,
      nombre: 'Mi pistola',
      id_tipo_arma: 1,
      id_calibre: 1,
      marca: 'X',
      modelo: 'Y',
      correccion_click_mm: 2.5,
    },
  ],
  Municion: [
    {
      id: 1,
      marca: 'RWS',
      lote: 'L1',
      id_calibre: 1,
      cantidad_inicial: 100,
      cantidad_actual: 90,
      total_disparada: 10,
    },
  ],
  MovimientosMunicion: [
    { id: 1, id_municion: 1, tipo: 'compra', cantidad: 100, fecha: '2020-01-01T10:00:00.000', nota: null },
  ],
  PerfilUsuario: [{ id: 1, nombre_tirador: 'Ana', numero_licencia: 'L-9', club: 'Tiro', categoria: 'A' }],
  Modalidades: [{ id: 1, nombre: 'Mi liga', descripcion: 'Personalizado', es_oficial: 0 }],
  FasesModalidad: [
    {
      id: 1,
      id_modalidad: 1,
      orden: 1,
      id_plantilla_tiempos: 1,
      repeticiones: 2,
      es_ensayo: 0,
      descripcion_fase: 'Fase libre',
    },
  ],
  Sesiones: [
    {
      id: 1,
      fecha: '2020-03-04T18:30:00.000',
      id_equipo: 1,
      id_plantilla_tiempos: 1,
      id_modalidad: null,
      id_municion: 1,
      nota: 'Primera',
      lugar: 'Club',
      distancia_m: 25,
      posicion_tiro: 'De pie',
      es_interior: 1,
      temperatura_c: 20.5,
      humedad_pct: 40,
      presion_hpa: 1013,
      viento_ms: 1.5,
      viento_direccion: 'N',
      iluminacion: 'Sol',
      es_correccion_mira: 1,
      puntuacion_oficial_serie: 50,
    },
  ],
  Disparos: [
    {
      id: 1,
      id_sesion: 1,
      numero_disparo: 1,
      coordenada_x: 0.1,
      coordenada_y: -0.2,
      puntuacion: 9.5,
      es_mosca: 0,
      puntuacion_oficial: 9,
      es_mosca_oficial: 0,
    },
    {
      id: 2,
      id_sesion: 1,
      numero_disparo: 2,
      coordenada_x: 0,
      coordenada_y: 0,
      puntuacion: 10,
      es_mosca: 1,
      puntuacion_oficial: 10,
      es_mosca_oficial: 1,
    },
  ],
  ActaOficialTorneo: [
    {
      id_modalidad: 1,
      fecha_dia: '2020-03-04',
      total_oficial: 98,
      moscas_oficiales: 3,
      nota: 'Árbitro',
      conteos_json: '{"X":3}',
    },
  ],
};

/** The value a row that predates a column reads in it. */
export const POR_DEFECTO = (definicion: string): SqlValue => (/DEFAULT 0/.test(definicion) ? 0 : null);

export type Sentencia = [sql: string, params?: SqlValue[]];

/**
 * Changes to the standard file. `sin` drops a table together with its rows, while `sinFilas` still
 * creates the table but leaves it empty. Both match the exact keys of HISTORIA, and a name that is
 * not there changes nothing.
 */
export interface Ajustes {
  /** Tables the fixture leaves out. */
  sin?: string[];
  /** Statements run after the tables and rows, to shape the case a test needs. */
  despues?: Sentencia[];
  /** Fixture rows left out (the test brings its own). */
  sinFilas?: string[];
}

export function sentenciasVersion(version: number, ajustes: Ajustes = {}): Sentencia[] {
  const out: Sentencia[] = [];
  for (const [tabla, t] of Object.entries(HISTORIA)) {
    if (t.desde > version || ajustes.sin?.includes(tabla)) continue;
    // The version that brought a column already has it, hence `<=`. Municion has 4 columns at
    // version 1 and 7 from version 2, when the three stock counters arrive.
    const columnas = t.columnas.filter((c) => c[2] <= version);
    const partes = columnas.map(([n, d]) => `${n} ${d}`);
    // SQLite accepts table constraints only after the last column definition, so the key is added
    // at the end.
    if (t.clave) partes.push(t.clave);
    out.push([`CREATE TABLE ${tabla} (${partes.join(', ')})`]);
    // Skipped only here, after the CREATE TABLE is in the list, so the test can insert its own
    // rows into an existing table.
    if (ajustes.sinFilas?.includes(tabla)) continue;
    // A table without an entry in FILAS would throw here, and the Record type does not warn of it.
    // An empty array is enough for a table with no rows.
    for (const fila of FILAS[tabla]) {
      // The names come from the filtered columns and not from the row, so values for later columns
      // are left out: at version 1 the Sesiones row goes in without its id_municion or
      // distancia_m.
      const nombres = columnas.map((c) => c[0]);
      // Column list, placeholders and values all come from the same array, which keeps them
      // aligned. CatalogoCalibres gives (id, nombre) VALUES (?, ?) with 1 and '.22 LR'.
      out.push([
        `INSERT INTO ${tabla} (${nombres.join(', ')}) VALUES (${nombres.map(() => '?').join(', ')})`,
        nombres.map((n) => fila[n]),
      ]);
    }
  }
  // These run when the tables and rows already exist, so they can change or delete them.
  out.push(...(ajustes.despues ?? []));
  out.push([`PRAGMA user_version = ${version}`]);
  return out;
}
