/*
 * Runs the modality and phase service against a database that each test opens before building the
 * service. The tests write through the service and read back through it, or with raw SQL for
 * tables it has no query for. Rows that come with the new database are reached by their SEMILLA
 * ids, so custom and official entries are checked side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { FaseModalidad, Modalidad } from '../models/competicion_model';
import { NombreDuplicadoError } from './catalogo_service';
import { CompeticionService } from './competicion_service';
import { EntrenamientoService } from './entrenamiento_service';
import { disparos, SEMILLA, serieTorneo } from './testing';

// The provider is one shared instance, so it is reset here to keep a connection from carrying over
// into the next test.
afterEach(() => DatabaseProvider.instance.closeAndReset());

const propia = (nombre: string) => new Modalidad({ nombre, descripcion: 'Personalizado', es_oficial: false });
/**
 * The id stays null for a phase about to be inserted; updates and whole-object comparisons pass
 * the id that the insert returned.
 */
const fase = (id_modalidad: number, orden: number, id_plantilla_tiempos: number, id: number | null = null) =>
  new FaseModalidad({
    id,
    id_modalidad,
    orden,
    id_plantilla_tiempos,
    repeticiones: 2,
    es_ensayo: false,
    descripcion_fase: `F${orden}`,
  });

describe('CompeticionService', () => {
  it('las modalidades en orden de bytes; un nombre repetido se rechaza sin tocar la existente', async () => {
    await nuevaBaseDatos();
    const s = new CompeticionService();
    await s.crearModalidad(propia('mi modalidad'));
    await expect(s.crearModalidad(propia('Pistola Standard'))).rejects.toBeInstanceOf(NombreDuplicadoError);
    const lista = await s.obtenerModalidades();
    // Byte order puts a lower-case "m" after every capital, hence last; a case-insensitive sort
    // would place it before "Pistola Standard".
    expect(lista.at(-1)).toMatchObject({ nombre: 'mi modalidad', es_oficial: false });
    expect(lista.find((m) => m.nombre === 'Pistola Standard')).toMatchObject({
      id: SEMILLA.pistolaStandard,
      es_oficial: true,
    });
  });

  it('las fases por orden con el nombre de su plantilla, "Desconocida" si ya no existe', async () => {
    await nuevaBaseDatos();
    const s = new CompeticionService();
    const id = await s.crearModalidad(propia('Mía'));
    // Order 2 goes in before order 1, so insertion order cannot pass for sorting by orden. No
    // template has id 999, which leaves the left join's name null.
    await s.agregarFase(fase(id, 2, 999));
    const primera = await s.agregarFase(fase(id, 1, 7));
    const fases = await s.obtenerFasesDetalladas(id);
    expect(fases.map((f) => [f.fase.orden, f.nombrePlantilla])).toEqual([
      [1, 'Serie Rápida 20s'],
      [2, 'Desconocida'],
    ]);
    expect(fases[0].fase).toEqual(fase(id, 1, 7, primera));
    expect(await s.actualizarFase(fase(id, 3, 5, primera))).toBe(1);
    // The updated phase moved from 1 to 3, so the untouched one now leads.
    expect((await s.obtenerFasesDetalladas(id)).map((f) => f.fase.orden)).toEqual([2, 3]);
    expect(await s.borrarFase(primera)).toBe(1);
    expect(await s.obtenerFasesDetalladas(id)).toHaveLength(1);
  });

  it('borrar una modalidad se lleva sus fases y deja sus series de competición', async () => {
    const db = await nuevaBaseDatos();
    const s = new CompeticionService();
    await new EntrenamientoService().guardarSesionCompleta(
      serieTorneo(new Date(2026, 0, 1), 'Fase 150s', 1),
      disparos(9),
    );
    await s.borrarModalidadCompleta(SEMILLA.pistolaStandard);
    expect(await s.obtenerFasesDetalladas(SEMILLA.pistolaStandard)).toEqual([]);
    expect((await s.obtenerModalidades()).some((m) => m.id === SEMILLA.pistolaStandard)).toBe(false);
    expect(await db.rawQuery('SELECT id_modalidad FROM Sesiones')).toEqual([
      { id_modalidad: SEMILLA.pistolaStandard },
    ]);
    // Phases of other modalities must survive, which a delete without its id_modalidad filter
    // would break.
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM FasesModalidad'))[0].n).toBeGreaterThan(0);
  });
});
