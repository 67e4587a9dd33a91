/*
 * Checks the timing template service against a fresh database: the order of the seeded list, and
 * then one template's life from creation to deletion. The numbers returned by updates and
 * deletions are row counts, so 1 means the row was there and 0 means it was not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { PLANTILLAS_INICIALES } from '../database/seed_data';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { PlantillaTiemposService } from './plantilla_tiempos_service';

afterEach(() => DatabaseProvider.instance.closeAndReset());

const plantilla = (nombre: string, id: number | null = null) =>
  new PlantillaTiempos({
    id,
    nombre_disciplina: nombre,
    disparos_por_serie: 5,
    series_por_sesion: 2,
    puntuacion_decimal: false,
    tiempo_preparacion: 60,
    es_duelo: false,
    tiempo_exposicion: 150,
    tiempo_ocultacion: 0,
    id_tipo_diana: 1,
  });

describe('PlantillaTiemposService', () => {
  it('un fichero nuevo lista las quince plantillas sembradas en orden de bytes del nombre', async () => {
    await nuevaBaseDatos();
    const nombres = (await new PlantillaTiemposService().obtenerTodas()).map((p) => p.nombre_disciplina);
    // Compares UTF-8 bytes, not language order: an accented capital such as Á starts with a byte
    // above that of Z and sorts after it. A locale-aware sort would expect another order.
    const esperados = PLANTILLAS_INICIALES.map((p) => p.nombre).sort((a, b) =>
      Buffer.compare(Buffer.from(a), Buffer.from(b)),
    );
    expect(nombres).toEqual(esperados);
  });

  it('crear admite nombres repetidos; leer, reescribir y borrar por id', async () => {
    await nuevaBaseDatos();
    const s = new PlantillaTiemposService();
    // Both are created with a null id, so the database assigns one to each.
    const a = await s.crear(plantilla('Mía'));
    const b = await s.crear(plantilla('Mía'));
    expect(a).not.toBe(b);
    expect(await s.obtenerPorId(999)).toBeNull();
    expect(await s.actualizar(plantilla('Otra', a))).toBe(1);
    expect(await s.obtenerPorId(a)).toEqual(plantilla('Otra', a));
    expect(await s.actualizar(plantilla('Nadie', 999))).toBe(0);
    expect(await s.borrar(b)).toBe(1);
    expect(await s.borrar(b)).toBe(0);
  });
});
