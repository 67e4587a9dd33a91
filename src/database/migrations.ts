// The upgrade steps from every older schema version to the current one, run in order inside
// the opening transaction, which also writes the new version once the last step is done: a
// failing step leaves the file as it was. Each step looks before it changes anything, so it
// does no harm to a file that already has its changes. A step that has shipped is never
// edited (its names and values are written out here, not taken from the current schema or
// seed): a fix is a new step.

import { quoteIdentifier, type DatabaseExecutor } from './connection';
import { claveIdentificadorSql, type SqlValue } from './sql_types';

type Paso = (txn: DatabaseExecutor) => Promise<void>;

/**
 * Adds a column unless the table has one of that name. The name is the definition's first
 * word. It is compared without letter case, as SQLite compares it: a file with "Id_Municion"
 * would otherwise fail "duplicate column name" on every open, and never open again.
 */
export async function agregarColumnaSiNoExiste(
  txn: DatabaseExecutor,
  tabla: string,
  definicion: string,
): Promise<void> {
  const clave = claveIdentificadorSql(definicion.trim().split(/\s+/)[0]);
  const columnas = await txn.rawQuery(`PRAGMA table_info(${quoteIdentifier(tabla)})`);
  if (columnas.some((c) => typeof c.name === 'string' && claveIdentificadorSql(c.name) === clave)) return;
  // A missing table gives no columns, and then the ALTER fails: the step must not pass over it.
  await txn.execute(`ALTER TABLE ${quoteIdentifier(tabla)} ADD COLUMN ${definicion}`);
}

/** Stock counts on the lots, and the table of their movements. */
export async function migrarV1aV2(txn: DatabaseExecutor): Promise<void> {
  await agregarColumnaSiNoExiste(txn, 'Municion', 'cantidad_inicial INTEGER NOT NULL DEFAULT 0');
  await agregarColumnaSiNoExiste(txn, 'Municion', 'cantidad_actual INTEGER NOT NULL DEFAULT 0');
  await agregarColumnaSiNoExiste(txn, 'Municion', 'total_disparada INTEGER NOT NULL DEFAULT 0');
  await txn.execute(`CREATE TABLE IF NOT EXISTS MovimientosMunicion (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    id_municion INTEGER NOT NULL,
    tipo TEXT NOT NULL, -- compra|uso|ajuste
    cantidad INTEGER NOT NULL,
    fecha TEXT NOT NULL,
    nota TEXT
  )`);
}

/** The lot a session was shot with. */
export async function migrarV2aV3(txn: DatabaseExecutor): Promise<void> {
  await agregarColumnaSiNoExiste(txn, 'Sesiones', 'id_municion INTEGER');
}

/** The shooting conditions of a session. */
export async function migrarV3aV4(txn: DatabaseExecutor): Promise<void> {
  for (const definicion of [
    'distancia_m INTEGER',
    'posicion_tiro TEXT',
    'es_interior INTEGER',
    'temperatura_c REAL',
    'humedad_pct REAL',
    'presion_hpa REAL',
    'viento_ms REAL',
    'viento_direccion TEXT',
    'iluminacion TEXT',
  ]) {
    await agregarColumnaSiNoExiste(txn, 'Sesiones', definicion);
  }
}

interface OpcionesPlantilla {
  prep?: number;
  ocultacion?: number;
  duelo?: boolean;
  decimal?: boolean;
}

/** The id of the template of exactly that name, inserting it when there is none. */
async function ensure(
  txn: DatabaseExecutor,
  nombre: string,
  disparos: number,
  exposicion: number,
  diana: SqlValue,
  { prep = 60, ocultacion = 0, duelo = false, decimal = false }: OpcionesPlantilla = {},
): Promise<SqlValue> {
  const filas = await txn.rawQuery(
    'SELECT id AS id FROM PlantillasTiempos WHERE nombre_disciplina = ? LIMIT 1',
    [nombre],
  );
  if (filas.length > 0) return filas[0].id;
  return txn.insert('PlantillasTiempos', {
    nombre_disciplina: nombre,
    disparos_por_serie: disparos,
    series_por_sesion: 1,
    puntuacion_decimal: decimal ? 1 : 0,
    tiempo_preparacion: prep,
    es_duelo: duelo ? 1 : 0,
    tiempo_exposicion: exposicion,
    tiempo_ocultacion: ocultacion,
    id_tipo_diana: diana,
  });
}

const RENOMBRAR_4MIN: readonly SqlValue[] = ['Serie Precisión 4min', 'Serie Precisión 4min (Aragón)'];

/**
 * The standard templates, made on the file's own targets when missing, and the phases of the
 * seeded modalities pointed at them. Templates already there under these names keep their values.
 */
export async function migrarV7aV8(txn: DatabaseExecutor): Promise<void> {
  // Aliased because SQLite names a result column as the file declared it ("ID", "Nombre").
  const dianas = await txn.rawQuery('SELECT id AS id, nombre AS nombre FROM CatalogoDianas');
  let precision: SqlValue | undefined;
  let duelo: SqlValue | undefined;
  let aire: SqlValue | undefined;
  // The last matching target wins, and one target may serve all three roles.
  for (const d of dianas) {
    const nombre = (d.nombre === null ? '' : String(d.nombre)).toLowerCase();
    if (nombre.includes('precisi')) precision = d.id;
    if (nombre.includes('duelo') || nombre.includes('rápido') || nombre.includes('rapido')) duelo = d.id;
    if (nombre.includes('aire')) aire = d.id;
  }
  if (precision === undefined && dianas.length > 0) precision = dianas[0].id;
  // Without any target there is nothing a template could be drawn on.
  if (precision === undefined) return;
  const P = precision;
  const D = duelo ?? P;
  const A = aire ?? P;

  const t4 = await ensure(txn, 'Serie Precisión 4min', 5, 240, P);
  await txn.update(
    'PlantillasTiempos',
    { nombre_disciplina: RENOMBRAR_4MIN[0] },
    { where: 'nombre_disciplina = ?', whereArgs: [RENOMBRAR_4MIN[1]] },
  );
  await ensure(txn, 'Serie Precisión 3min', 5, 180, P);
  await ensure(txn, 'Serie Precisión 2min', 5, 120, P);
  const t150 = await ensure(txn, 'Serie Standard 150s', 5, 150, P);
  await ensure(txn, 'Serie Precisión 5min', 5, 300, P);
  await ensure(txn, 'Serie Duelo 3s/7s', 5, 3, D, { ocultacion: 7, duelo: true });
  await ensure(txn, 'Serie Rápida 20s', 5, 20, P);
  await ensure(txn, 'Serie Rápida 10s', 5, 10, P);
  await ensure(txn, 'Serie Velocidad 8s', 5, 8, D);
  await ensure(txn, 'Serie Velocidad 6s', 5, 6, D);
  await ensure(txn, 'Serie Velocidad 4s', 5, 4, D);
  await ensure(txn, 'Aire 10m (Serie 10)', 10, 900, A);
  await ensure(txn, 'Carabina Decimal', 10, 900, A, { decimal: true });
  await ensure(txn, 'Libre 50m (Serie 10)', 10, 1200, P);
  await ensure(txn, 'Avancarga (13 tiros)', 13, 1800, P, { prep: 180 });

  // Every phase described as "150s", the shooter's own modalities' included.
  await txn.update(
    'FasesModalidad',
    { id_plantilla_tiempos: t150 },
    { where: 'descripcion_fase LIKE ?', whereArgs: ['%150s%'] },
  );
  const central = await txn.rawQuery('SELECT id AS id FROM Modalidades WHERE nombre = ? LIMIT 1', [
    'Pistola Fuego Central (15+15)',
  ]);
  if (central.length > 0) {
    // SQLite's LIKE folds ASCII letters only, so "Precisión" must match its accent exactly.
    await txn.update(
      'FasesModalidad',
      { id_plantilla_tiempos: t4 },
      { where: 'id_modalidad = ? AND descripcion_fase LIKE ?', whereArgs: [central[0].id, '%Precisión%'] },
    );
  }
}

/** The 4-minute template's regional name, and the description of the 15+15 modality. */
export async function migrarV8aV9(txn: DatabaseExecutor): Promise<void> {
  await txn.update(
    'PlantillasTiempos',
    { nombre_disciplina: RENOMBRAR_4MIN[0] },
    { where: 'nombre_disciplina = ?', whereArgs: [RENOMBRAR_4MIN[1]] },
  );
  await txn.update(
    'Modalidades',
    { descripcion: 'Popular: 15 Precisión + 15 Duelo (4min)' },
    { where: 'nombre = ? AND descripcion LIKE ?', whereArgs: ['Pistola Fuego Central (15+15)', '%Aragón%'] },
  );
}

/** Whether a session was shot to correct the sights; older sessions were training. */
export async function migrarV9aV10(txn: DatabaseExecutor): Promise<void> {
  await agregarColumnaSiNoExiste(txn, 'Sesiones', 'es_correccion_mira INTEGER NOT NULL DEFAULT 0');
}

/** The referee's values: per shot, per series, and the record of a competition day. */
export async function migrarV10aV11(txn: DatabaseExecutor): Promise<void> {
  await agregarColumnaSiNoExiste(txn, 'Disparos', 'puntuacion_oficial REAL');
  await agregarColumnaSiNoExiste(txn, 'Disparos', 'es_mosca_oficial INTEGER');
  await agregarColumnaSiNoExiste(txn, 'Sesiones', 'puntuacion_oficial_serie REAL');
  await txn.execute(`CREATE TABLE IF NOT EXISTS ActaOficialTorneo (
    id_modalidad INTEGER NOT NULL,
    fecha_dia TEXT NOT NULL,
    total_oficial REAL,
    moscas_oficiales INTEGER,
    nota TEXT,
    PRIMARY KEY (id_modalidad, fecha_dia)
  )`);
}

/** The official counts per score of a competition day. */
export async function migrarV11aV12(txn: DatabaseExecutor): Promise<void> {
  await agregarColumnaSiNoExiste(txn, 'ActaOficialTorneo', 'conteos_json TEXT');
}

/** Each step by the version it brings the file to. Versions 5 to 7 changed nothing stored. */
const PASOS: readonly (readonly [number, Paso])[] = [
  [2, migrarV1aV2],
  [3, migrarV2aV3],
  [4, migrarV3aV4],
  [8, migrarV7aV8],
  [9, migrarV8aV9],
  [10, migrarV9aV10],
  [11, migrarV10aV11],
  [12, migrarV11aV12],
];

/** Runs, one after the other, every step above the stored version. */
export async function aplicarMigraciones(
  txn: DatabaseExecutor,
  oldVersion: number,
  _newVersion: number,
): Promise<void> {
  for (const [destino, paso] of PASOS) {
    if (destino > oldVersion) await paso(txn);
  }
}
