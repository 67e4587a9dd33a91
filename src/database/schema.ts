// The schema of version 12 as a new file gets it: the thirteen tables in their order. Older
// files reach the same columns through the upgrade steps in migrations.

export const VERSION_ESQUEMA = 12;
/**
 * A bare name without a directory. A file that does not exist yet has user_version 0 and takes the
 * create steps, so changing this name would start an empty database and leave the existing rows
 * behind under the old name.
 */
export const NOMBRE_FICHERO = 'quelvar.db';

/**
 * The keys are what the code uses and the values are the SQL names, so Tablas.plantillas yields
 * 'PlantillasTiempos'. CREAR_TABLAS spells the names out again instead of reading them from here,
 * so a rename must touch both. The `as const` keeps each value a literal type, which NombreTabla
 * depends on.
 */
export const Tablas = {
  tiposArma: 'CatalogoTiposArma',
  calibres: 'CatalogoCalibres',
  dianas: 'CatalogoDianas',
  plantillas: 'PlantillasTiempos',
  equipos: 'Equipos',
  municion: 'Municion',
  movimientosMunicion: 'MovimientosMunicion',
  perfil: 'PerfilUsuario',
  modalidades: 'Modalidades',
  fasesModalidad: 'FasesModalidad',
  sesiones: 'Sesiones',
  disparos: 'Disparos',
  actaOficial: 'ActaOficialTorneo',
} as const;

/**
 * The union of the SQL names, not of the keys: 'Equipos' belongs to it, 'equipos' does not. An
 * entry added to Tablas joins it without further work.
 */
export type NombreTabla = (typeof Tablas)[keyof typeof Tablas];

/**
 * Shared by every table except ActaOficialTorneo, whose key is the pair of modality and day.
 * AUTOINCREMENT starts at 1 and does not hand out the id of a deleted row again; the id_* columns
 * are plain integers without foreign keys, so a reused id would silently attach old references to
 * a new row. An insert may still give its own id.
 */
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/** The CREATE TABLE statements of version 12, in the order a new file runs them. */
export const CREAR_TABLAS: readonly string[] = [
  `CREATE TABLE CatalogoTiposArma (
    ${ID},
    nombre TEXT UNIQUE
  )`,
  `CREATE TABLE CatalogoCalibres (
    ${ID},
    nombre TEXT UNIQUE
  )`,
  `CREATE TABLE CatalogoDianas (
    ${ID},
    nombre TEXT UNIQUE,
    anillo_negro_inicio INTEGER,
    valor_minimo INTEGER,
    es_fondo_negro INTEGER,
    tiene_mosca INTEGER,
    tiene_guias INTEGER,
    ancho_exterior_mm REAL,
    alto_exterior_mm REAL
  )`,
  `CREATE TABLE PlantillasTiempos (
    ${ID},
    nombre_disciplina TEXT,
    disparos_por_serie INTEGER,
    series_por_sesion INTEGER,
    puntuacion_decimal INTEGER,
    tiempo_preparacion INTEGER,
    es_duelo INTEGER,
    tiempo_exposicion INTEGER,
    tiempo_ocultacion INTEGER,
    id_tipo_diana INTEGER
  )`,
  `CREATE TABLE Equipos (
    ${ID},
    nombre TEXT,
    id_tipo_arma INTEGER,
    id_calibre INTEGER,
    marca TEXT,
    modelo TEXT,
    correccion_click_mm REAL
  )`,
  `CREATE TABLE Municion (
    ${ID},
    marca TEXT,
    lote TEXT,
    id_calibre INTEGER,
    cantidad_inicial INTEGER NOT NULL DEFAULT 0,
    cantidad_actual INTEGER NOT NULL DEFAULT 0,
    total_disparada INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE MovimientosMunicion (
    ${ID},
    id_municion INTEGER NOT NULL,
    tipo TEXT NOT NULL, -- compra|uso|ajuste
    cantidad INTEGER NOT NULL,
    fecha TEXT NOT NULL,
    nota TEXT
  )`,
  `CREATE TABLE PerfilUsuario (
    ${ID},
    nombre_tirador TEXT,
    numero_licencia TEXT,
    club TEXT,
    categoria TEXT
  )`,
  `CREATE TABLE Modalidades (
    ${ID},
    nombre TEXT UNIQUE,
    descripcion TEXT,
    es_oficial INTEGER
  )`,
  `CREATE TABLE FasesModalidad (
    ${ID},
    id_modalidad INTEGER,
    orden INTEGER,
    id_plantilla_tiempos INTEGER,
    repeticiones INTEGER,
    es_ensayo INTEGER,
    descripcion_fase TEXT
  )`,
  `CREATE TABLE Sesiones (
    ${ID},
    fecha TEXT,
    id_equipo INTEGER,
    id_plantilla_tiempos INTEGER,
    id_modalidad INTEGER,
    id_municion INTEGER,
    nota TEXT,
    lugar TEXT,
    distancia_m INTEGER,
    posicion_tiro TEXT,
    es_interior INTEGER,
    temperatura_c REAL,
    humedad_pct REAL,
    presion_hpa REAL,
    viento_ms REAL,
    viento_direccion TEXT,
    iluminacion TEXT,
    es_correccion_mira INTEGER NOT NULL DEFAULT 0,
    puntuacion_oficial_serie REAL
  )`,
  `CREATE TABLE Disparos (
    ${ID},
    id_sesion INTEGER,
    numero_disparo INTEGER,
    coordenada_x REAL,
    coordenada_y REAL,
    puntuacion REAL,
    es_mosca INTEGER,
    puntuacion_oficial REAL,
    es_mosca_oficial INTEGER
  )`,
  `CREATE TABLE ActaOficialTorneo (
    id_modalidad INTEGER NOT NULL,
    fecha_dia TEXT NOT NULL,
    total_oficial REAL,
    moscas_oficiales INTEGER,
    nota TEXT,
    conteos_json TEXT,
    PRIMARY KEY (id_modalidad, fecha_dia)
  )`,
];
