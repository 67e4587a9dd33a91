import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { nuevaBaseDatos } from '../database/testing';
import { FaseModalidad, Modalidad } from '../models/competicion_model';
import { Navegador } from '../platform/navigation';
import { CompeticionService } from '../services/competicion_service';
import { PlantillaTiemposService } from '../services/plantilla_tiempos_service';
import { MensajesFalsos } from '../utils/mensajes';
import { _CompeticionDetalleScreenState } from './competicion_detalle_screen';
import type { FaseFormProps } from './fase_form_screen';

const esperar = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let db: DatabaseConnection;
let competicion: CompeticionService;
let plantilla: { id: number; nombre: string };

beforeEach(async () => {
  db = await nuevaBaseDatos();
  competicion = new CompeticionService();
  const p = (await new PlantillaTiemposService().obtenerTodas()).find(
    (x) => x.nombre_disciplina === 'Serie Standard 150s',
  )!;
  plantilla = { id: p.id!, nombre: p.nombre_disciplina };
});

/** A custom modality with phases of these orders, trial flags and repetitions. */
async function modalidadCon(
  fases: { orden: number; repeticiones?: number; ensayo?: boolean; plantilla?: number }[],
) {
  const id = await competicion.crearModalidad(new Modalidad({ nombre: 'Mía', es_oficial: false }));
  for (const f of fases) {
    await competicion.agregarFase(
      new FaseModalidad({
        id_modalidad: id,
        orden: f.orden,
        id_plantilla_tiempos: f.plantilla ?? plantilla.id,
        repeticiones: f.repeticiones ?? 1,
        es_ensayo: f.ensayo ?? false,
        descripcion_fase: `Fase ${f.orden}`,
      }),
    );
  }
  return new Modalidad({ id, nombre: 'Mía', es_oficial: false });
}

async function pantalla(modalidad: Modalidad) {
  const navegador = new Navegador({ pantalla: 'home', props: {} });
  const mensajes = new MensajesFalsos();
  const state = new _CompeticionDetalleScreenState({ navegador, mensajes, modalidad });
  state.show();
  await esperar();
  return { state, navegador, mensajes, vista: () => state.getSnapshot() };
}

describe('_CompeticionDetalleScreenState', () => {
  it.each([
    [[], 1],
    [[1, 2, 4], 5],
  ])('con fases de orden %j el formulario de una fase nueva propone %i', async (ordenes, sugerido) => {
    const p = await pantalla(await modalidadCon(ordenes.map((orden) => ({ orden }))));
    const cerrado = p.state._abrirFormulario(null);
    expect(p.navegador.cima?.pantalla).toBe('faseForm');
    expect(p.navegador.cima?.props).toMatchObject({ ordenSugerido: sugerido, fase: null });
    p.navegador.pop();
    await cerrado;
  });

  it('al editar no propone orden, y al cerrar el formulario, como sea, vuelve a leer las fases', async () => {
    const m = await modalidadCon([{ orden: 1 }]);
    const p = await pantalla(m);
    const fase = p.state._fases[0].fase;
    const cerrado = p.state._abrirFormulario(fase);
    expect(p.navegador.cima?.props as FaseFormProps).toEqual({
      idModalidad: m.id,
      ordenSugerido: null,
      fase,
    });
    await competicion.agregarFase(
      new FaseModalidad({ ...fase, id: null, orden: 2, descripcion_fase: 'Otra' }),
    );
    p.navegador.pop();
    await cerrado;
    expect(p.vista().fases.map((f) => f.titulo)).toEqual(['Fase 1', 'Otra']);
  });

  it('cada tarjeta dice su plantilla, sus series y si puntúa; sin plantilla, "Desconocida"', async () => {
    const p = await pantalla(
      await modalidadCon([
        { orden: 1, ensayo: true },
        { orden: 2, repeticiones: 4 },
        { orden: 3, repeticiones: 3, plantilla: 9999 },
      ]),
    );
    expect(p.vista().fases.map((f) => [f.orden, f.titulo, f.plantilla, f.series, f.esEnsayo])).toEqual([
      ['1', 'Fase 1', 'Serie Standard 150s', '1 Serie • ENSAYO', true],
      ['2', 'Fase 2', 'Serie Standard 150s', '4 Series • PUNTÚA', false],
      ['3', 'Fase 3', 'Desconocida', '3 Series • PUNTÚA', false],
    ]);
    expect(p.vista().descripcion).toBe('Configura las fases de tu competición.');
  });

  it('borrar pregunta; cancelar no cambia nada, confirmar quita solo esa fase y deja los huecos', async () => {
    const p = await pantalla(await modalidadCon([{ orden: 1 }, { orden: 2 }, { orden: 3 }]));
    const segunda = p.state._fases[1];

    const cancelado = p.state._borrarFase(segunda);
    expect(p.navegador.cima).toMatchObject({ pantalla: 'confirmarBorrado', dialogo: true });
    expect(p.navegador.cima?.props).toEqual({
      titulo: 'Borrar Fase',
      texto: '¿Eliminar la fase "Fase 2"?',
      confirmar: 'Borrar',
    });
    p.navegador.pop();
    await cancelado;
    expect(p.vista().fases).toHaveLength(3);

    const borrado = p.state._borrarFase(segunda);
    p.navegador.pop(true);
    await borrado;
    await esperar();
    expect(p.vista().fases.map((f) => f.orden)).toEqual(['1', '3']);
    expect(p.mensajes.mostrados).toEqual([{ texto: 'Fase eliminada', duracionMs: 4000, color: null }]);
    const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM FasesModalidad WHERE id_modalidad = ?', [
      segunda.fase.id_modalidad,
    ]);
    expect(n).toBe(2);
  });

  it('una carga que falla lo dice con el prefijo de la app y deja la lista como estaba', async () => {
    const navegador = new Navegador({ pantalla: 'home', props: {} });
    const mensajes = new MensajesFalsos();
    const servicio = new CompeticionService();
    servicio.obtenerFasesDetalladas = () => Promise.reject(new Error('sin acceso'));
    const state = new _CompeticionDetalleScreenState({
      navegador,
      mensajes,
      servicio,
      modalidad: new Modalidad({ id: 1, nombre: 'X', es_oficial: true }),
    });
    state.show();
    await esperar();
    expect(state.getSnapshot().fases).toEqual([]);
    expect(state.getSnapshot().textoVacio).toBe('No se pudieron cargar las fases.');
    expect(mensajes.textos).toEqual(['Error al cargar: sin acceso']);
  });
});
