// The modalities list, the entry to competitions: the seeded official formats and the
// shooter's own, by name. From here a modality is created, its phases edited, a competition
// started with it, or a custom one deleted with its phases. Its past series stay stored.

import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import EditNote from '@mui/icons-material/EditNote';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { Modalidad } from '../models/competicion_model';
import { NombreDuplicadoError } from '../services/catalogo_service';
import { CompeticionService } from '../services/competicion_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import { ListaMaestraState, type ListaMaestraDeps } from '../utils/lista_maestra';
import { PREFIJO_ERROR_BORRAR, PREFIJO_ERROR_GUARDAR, textoError } from '../utils/mensajes';
import { idTituloDialogo, useApp, useRuta } from '../widgets/app_context';
import { SUPERFICIE_TARJETA } from '../widgets/app_surface';
import { PaginaListaMaestra } from '../widgets/lista_maestra';
import type { ResultadoDialogoNombre } from '../widgets/dialogo_nombre';
import { useScreenState } from '../widgets/use_screen_state';
import '../widgets/confirmar_borrado_dialog';

/** The two ways on from a modality's options sheet. */
export type OpcionModalidad = 'editar' | 'empezar';

/**
 * Declaration merging adds both routes and their props to the navigator's own `Pantallas`
 * interface, so a new route of this screen needs its entry here. The list itself takes no props:
 * `Record<string, never>` accepts `{}` and rejects an object with fields.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    competicion: Record<string, never>;
    opcionesModalidad: { modalidad: Modalidad };
  }
}

export const TEXTO_CARGANDO_MODALIDADES = 'Cargando competiciones...';
export const TEXTO_MODALIDADES_NO_CARGADAS = 'No se pudieron cargar las competiciones.';
export const TEXTO_NOMBRE_REPETIDO = 'Ya existe una competición con ese nombre.';

/**
 * These colours are plain numbers with the alpha byte first, so they must go through `cssColor`
 * before a style can use them.
 */
export const AMBAR_OFICIAL = 0xffc79100;
export const INDIGO_PERSONALIZADA = 0xff3949ab;
export const ROJO_PAPELERA = 0xffc62828;
/**
 * The low three bytes are 76, 175 and 80, the same green that the shadow of the "EMPEZAR" button
 * spells out as `rgba(76, 175, 80, 0.35)`. Change the two together.
 */
export const VERDE_EMPEZAR = 0xff4caf50;

/** The id a stored modality always has; a record without one is a programming error. */
export function idDeModalidad(m: Modalidad): number {
  // Only null is refused, so the function narrows `number | null` to `number` for callers that
  // need a stored row. A freshly built `Modalidad`, like the one made in `_guardarNuevaModalidad`,
  // has been given no id.
  if (m.id === null) throw new Error(`La modalidad «${m.nombre}» no está guardada`);
  return m.id;
}

export interface FilaModalidad {
  readonly modalidad: Modalidad;
  /**
   * Decides the card's whole look: colour, icon, and whether the right end holds a lock or the
   * delete button.
   */
  readonly oficial: boolean;
  readonly subtitulo: string;
}

export interface CompeticionSnapshot {
  readonly filas: readonly FilaModalidad[];
  /** The text in place of an empty list. */
  readonly textoVacio: string;
}

/**
 * `servicio` can be passed in to replace the default service; the rest of the dependencies go to
 * the base state as they are.
 */
export interface CompeticionScreenDeps extends ListaMaestraDeps {
  servicio?: CompeticionService;
}

/**
 * The inherited part holds the records, the load-failure flag, the navigator and the messages.
 * This class supplies the reading and the snapshot, and its actions call `_cargarDatos` after a
 * change to bring the list up to date. Because dialogs and storage are asynchronous, actions look
 * at `shown` again after waiting, before they touch the screen.
 */
export class _CompeticionScreenState extends ListaMaestraState<Modalidad, CompeticionSnapshot> {
  private readonly servicio: CompeticionService;

  constructor(deps: CompeticionScreenDeps) {
    super(deps);
    this.servicio = deps.servicio ?? new CompeticionService();
  }

  /**
   * A failed read is not caught here; the rejection goes on to whoever called.
   */
  protected leer(): Promise<Modalidad[]> {
    return this.servicio.obtenerModalidades();
  }

  /**
   * Rows keep the order of the records. `textoVacio` is filled in even when there are rows, and
   * depends on the failure flag alone: the error text once a load has failed, the loading text
   * otherwise.
   */
  protected buildSnapshot(): CompeticionSnapshot {
    return {
      filas: this._registros.map((m) => ({
        modalidad: m,
        oficial: m.es_oficial,
        subtitulo: m.es_oficial ? 'Oficial ISSF' : 'Personalizada',
      })),
      textoVacio: this._falloCarga ? TEXTO_MODALIDADES_NO_CARGADAS : TEXTO_CARGANDO_MODALIDADES,
    };
  }

  /** Opens the creation dialog; its "Crear" comes back through `_guardarNuevaModalidad`. */
  async _crearModalidad(): Promise<void> {
    // The value the dialog closes with is ignored, because the saving happens while it is still
    // open, inside `guardar`.
    await this.navegador.push(
      'dialogoNombre',
      {
        titulo: 'Nueva Competición',
        icono: EmojiEvents,
        colorAcento: cssColor(AMBAR_OFICIAL),
        etiqueta: 'Nombre del Torneo',
        pista: 'Ej: Mi Entrenamiento Mixto',
        confirmar: 'Crear',
        inicial: '',
        mayusculas: true,
        // The dialog waits for this result to know whether to close, which is how a rejected name
        // can be corrected without typing it again.
        guardar: (nombre) => this._guardarNuevaModalidad(nombre),
      },
      { dialogo: true },
    );
  }

  /**
   * "Crear" with the typed text: a blank name does nothing; a name already taken keeps the
   * dialog open with the name and says so; otherwise the modality is stored and listed.
   */
  async _guardarNuevaModalidad(texto: string): Promise<ResultadoDialogoNombre> {
    // Trimming comes before the blank check and before storing, so "  Mixta " is stored as "Mixta"
    // and a text of spaces alone counts as blank.
    const nombre = texto.trim();
    if (nombre === '') return { cerrar: false, error: null };
    try {
      // `es_oficial: false` is what later gives the card its delete button and lets
      // `_borrarModalidad` go past its first check.
      await this.servicio.crearModalidad(
        new Modalidad({ nombre, descripcion: 'Personalizado', es_oficial: false }),
      );
    } catch (error) {
      // The duplicate has to be tested before the general case, which would otherwise show the
      // error's own text behind the save prefix.
      if (error instanceof NombreDuplicadoError) return { cerrar: false, error: TEXTO_NOMBRE_REPETIDO };
      return { cerrar: false, error: textoError(PREFIJO_ERROR_GUARDAR, error) };
    }
    // Not awaited, so the dialog gets its answer at once and the list catches up behind it.
    void this._cargarDatos();
    // The modality is already stored at this point. If the screen went away meanwhile, the result
    // asks for neither a close nor an error text.
    return this.shown ? { cerrar: true } : { cerrar: false, error: null };
  }

  async _mostrarOpciones(modalidad: Modalidad): Promise<void> {
    // The sheet closes with the chosen option. When it is dismissed without one, neither branch
    // below matches and nothing happens.
    const opcion = await this.navegador.push<OpcionModalidad>(
      'opcionesModalidad',
      { modalidad },
      { dialogo: true, hoja: true },
    );
    if (!this.shown) return;
    if (opcion === 'editar') {
      // The wait lasts until the detail screen closes; the reload after it picks up what was
      // edited there.
      await this.navegador.push('competicionDetalle', { modalidad });
      if (this.shown) await this._cargarDatos();
    } else if (opcion === 'empezar') {
      // Not awaited, since nothing in the list has to be refreshed when the set-up ends.
      void this.navegador.push('competicionSetup', { modalidad });
    }
  }

  /**
   * The card offers no delete button on an official modality; the first check keeps the same rule
   * for any other caller.
   */
  async _borrarModalidad(modalidad: Modalidad): Promise<void> {
    // The seeded formats are the reference every official record is read against.
    if (modalidad.es_oficial) return;
    const confirmado = await this.navegador.push<boolean>(
      'confirmarBorrado',
      {
        titulo: 'Borrar Competición',
        texto: `¿Eliminar "${modalidad.nombre}"?`,
        confirmar: 'Borrar Todo',
      },
      { dialogo: true },
    );
    // Comparing with `true` treats a "no" and a dialog closed without an answer alike: nothing is
    // deleted.
    if (confirmado !== true || !this.shown) return;
    try {
      // The id is taken inside the `try`, so a modality without one ends in the same error message
      // as a failed deletion.
      await this.servicio.borrarModalidadCompleta(idDeModalidad(modalidad));
    } catch (error) {
      // After a failure the list is left as it is, with no reload.
      if (this.shown) this.mensajes.mostrar(textoError(PREFIJO_ERROR_BORRAR, error));
      return;
    }
    if (this.shown) await this._cargarDatos();
  }
}

export function CompeticionScreen() {
  const app = useApp();
  // The initializer function runs on the first render only, so the loaded records and the service
  // last as long as the mounted screen instead of being rebuilt on every render.
  const [state] = useState(
    () => new _CompeticionScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  return (
    <PaginaListaMaestra
      titulo="Competiciones"
      etiqueta="Modalidades"
      elementos={view.filas}
      clave={(f) => f.modalidad.id ?? f.modalidad.nombre}
      textoVacio={view.textoVacio}
      etiquetaAgregar="Nueva competición"
      onAgregar={() => void state._crearModalidad()}
      tarjeta={(f) => (
        <TarjetaModalidad
          fila={f}
          onTap={() => void state._mostrarOpciones(f.modalidad)}
          onBorrar={() => void state._borrarModalidad(f.modalidad)}
        />
      )}
    />
  );
}

/**
 * The tappable area and the trailing control are siblings, not nested, so pressing the bin does
 * not also open the options sheet. The trailing box has the same fixed width for the lock and the
 * bin, which keeps the names aligned from card to card.
 */
function TarjetaModalidad({
  fila,
  onTap,
  onBorrar,
}: {
  fila: FilaModalidad;
  onTap: () => void;
  onBorrar: () => void;
}) {
  // One colour serves twice: full strength for the icon and at 12 % opacity for the circle behind
  // it.
  const color = cssColor(fila.oficial ? AMBAR_OFICIAL : INDIGO_PERSONALIZADA);
  const Icono = fila.oficial ? EmojiEvents : EditNote;
  return (
    <Box sx={{ ...SUPERFICIE_TARJETA, display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: '14px 8px 14px 16px',
        }}
      >
        <Box
          sx={{
            flex: 'none',
            width: 44,
            height: 44,
            borderRadius: '50%',
            backgroundColor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icono sx={{ fontSize: 22, color }} />
        </Box>
        <Box sx={{ ml: '14px', minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.title, lineHeight: 1.25 }}>
            {fila.modalidad.nombre}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 13, color: AppColors.subtitleSoft }}>
            {fila.subtitulo}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 'none', width: 52, display: 'flex', justifyContent: 'center', pr: '4px' }}>
        {fila.oficial ? (
          <LockOutlined aria-label="Modalidad oficial" sx={{ fontSize: 22, color: AppColors.chevron }} />
        ) : (
          <IconButton aria-label={`Borrar ${fila.modalidad.nombre}`} onClick={onBorrar}>
            <DeleteOutlined sx={{ color: cssColor(ROJO_PAPELERA) }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The sheet navigates nowhere by itself. Each button closes its route with an `OpcionModalidad`,
 * and `_mostrarOpciones`, which is waiting for that value, does the rest. The fallback line
 * appears only when `descripcion` is null or undefined; an empty one stays empty. The height is
 * fixed, and the stretching empty box pushes the buttons to the bottom.
 */
export function OpcionesModalidadSheet({ modalidad }: { modalidad: Modalidad }) {
  // The route gives both the id that the title element is labelled with and the `cerrar` that
  // hands the choice back.
  const ruta = useRuta();
  return (
    <Box
      sx={{
        height: 220,
        boxSizing: 'border-box',
        p: '12px 20px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: 560,
        width: '100%',
        mx: 'auto',
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: ColoresFijos.borde, mb: '18px' }} />
      <Typography
        component="h2"
        id={idTituloDialogo(ruta.ruta.id)}
        sx={{ fontSize: 22, fontWeight: 700, color: AppColors.title, textAlign: 'center', lineHeight: 1.2 }}
      >
        {modalidad.nombre}
      </Typography>
      <Typography sx={{ mt: '6px', color: AppColors.subtitle, textAlign: 'center', fontSize: 14 }}>
        {modalidad.descripcion ?? 'Selecciona una acción'}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
        <Button
          variant="outlined"
          startIcon={<Edit />}
          onClick={() => ruta.cerrar('editar')}
          sx={{
            flex: 1,
            minHeight: 48,
            borderRadius: '12px',
            fontWeight: 700,
            color: AppColors.primary,
            borderColor: AppColors.primary,
          }}
        >
          EDITAR FASES
        </Button>
        <Button
          variant="contained"
          disableElevation={false}
          startIcon={<PlayArrow />}
          onClick={() => ruta.cerrar('empezar')}
          sx={{
            flex: 1,
            minHeight: 48,
            fontWeight: 700,
            backgroundColor: cssColor(VERDE_EMPEZAR),
            color: '#FFFFFF',
            boxShadow: '0 3px 8px rgba(76, 175, 80, 0.35)',
            '&:hover': { backgroundColor: cssColor(0xff43a047) },
          }}
        >
          EMPEZAR
        </Button>
      </Box>
    </Box>
  );
}
