// The phases of one modality, in the order the competition runner plays them: add, edit and
// delete. Official and custom modalities are edited alike. Deleting a phase leaves the order
// numbers of the others as they are.

import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import { Box, Fab, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { FaseDetalle, FaseModalidad, Modalidad } from '../models/competicion_model';
import type { Navegador } from '../platform/navigation';
import { CompeticionService } from '../services/competicion_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import {
  MENSAJE_MS,
  PREFIJO_ERROR_BORRAR,
  PREFIJO_ERROR_CARGA,
  textoError,
  type Mensajes,
} from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import { ZONA_MENSAJES_JUNTO_AL_BOTON } from '../widgets/lista_maestra';
import { ListaTarjetas } from '../widgets/lista_tarjetas';
import { usePulsacionLarga } from '../widgets/pulsacion_larga';
import { ZonaMensajes } from '../widgets/mensajes_view';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { useScreenState } from '../widgets/use_screen_state';
import '../widgets/confirmar_borrado_dialog';
import { AMBAR_OFICIAL, ROJO_PAPELERA, idDeModalidad } from './competicion_screen';

declare module '../platform/navigation' {
  interface Pantallas {
    competicionDetalle: { modalidad: Modalidad };
  }
}

/** The add button's width: the bottom messages stand left of it. */
const ANCHO_BOTON_ANADIR_FASE_PX = 160;

export const TEXTO_SIN_FASES = 'No hay fases configuradas. Añade la primera.';
/** Shown instead of the empty-list invitation when the phases could not be read. */
export const TEXTO_FASES_NO_CARGADAS = 'No se pudieron cargar las fases.';
export const TEXTO_SIN_DESCRIPCION = 'Configura las fases de tu competición.';

/** "4 Series • PUNTÚA", "1 Serie • ENSAYO". */
export function textoSeriesFase(fase: FaseModalidad): string {
  const series = `${fase.repeticiones} ${fase.repeticiones === 1 ? 'Serie' : 'Series'}`;
  return `${series} • ${fase.es_ensayo ? 'ENSAYO' : 'PUNTÚA'}`;
}

export interface TarjetaFase {
  readonly detalle: FaseDetalle;
  readonly orden: string;
  readonly titulo: string;
  readonly plantilla: string;
  readonly series: string;
  readonly esEnsayo: boolean;
}

export interface CompeticionDetalleSnapshot {
  readonly titulo: string;
  readonly descripcion: string;
  readonly fases: readonly TarjetaFase[];
  /** What an empty list says: the invitation to add one, or that the phases could not be read. */
  readonly textoVacio: string;
}

export interface CompeticionDetalleDeps {
  navegador: Navegador;
  mensajes: Mensajes;
  modalidad: Modalidad;
  servicio?: CompeticionService;
}

export class _CompeticionDetalleScreenState extends ScreenState<CompeticionDetalleSnapshot> {
  private readonly navegador: Navegador;
  private readonly mensajes: Mensajes;
  private readonly modalidad: Modalidad;
  private readonly servicio: CompeticionService;
  _fases: readonly FaseDetalle[] = [];
  private _cargado = false;
  private _ultimaCarga = 0;
  private _falloCarga = false;

  constructor(deps: CompeticionDetalleDeps) {
    super();
    this.navegador = deps.navegador;
    this.mensajes = deps.mensajes;
    this.modalidad = deps.modalidad;
    this.servicio = deps.servicio ?? new CompeticionService();
  }

  protected buildSnapshot(): CompeticionDetalleSnapshot {
    return {
      titulo: this.modalidad.nombre,
      descripcion: this.modalidad.descripcion ?? TEXTO_SIN_DESCRIPCION,
      fases: this._fases.map((d) => ({
        detalle: d,
        orden: String(d.fase.orden),
        titulo: d.fase.descripcion_fase,
        plantilla: d.nombrePlantilla,
        series: textoSeriesFase(d.fase),
        esEnsayo: d.fase.es_ensayo,
      })),
      textoVacio: this._falloCarga ? TEXTO_FASES_NO_CARGADAS : TEXTO_SIN_FASES,
    };
  }

  protected override onShow(): void {
    if (this._cargado) return;
    this._cargado = true;
    void this._cargarFases();
  }

  async _cargarFases(): Promise<void> {
    const carga = ++this._ultimaCarga;
    let fases: FaseDetalle[];
    try {
      fases = await this.servicio.obtenerFasesDetalladas(idDeModalidad(this.modalidad));
    } catch (error) {
      if (this.shown && carga === this._ultimaCarga) {
        this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
        // An empty list would invite the shooter to add phases the modality may well have.
        if (this._fases.length === 0) {
          this._falloCarga = true;
          this.changed();
        }
      }
      return;
    }
    if (!this.shown || carga !== this._ultimaCarga) return;
    this._fases = fases;
    this._falloCarga = false;
    this.changed();
  }

  /** One more than the last phase's order (the list is by order); 1 for the first phase. */
  _ordenSugerido(): number {
    const ultima = this._fases[this._fases.length - 1];
    return ultima === undefined ? 1 : ultima.fase.orden + 1;
  }

  /** The form for a new phase (none) or for one to edit; the list is read again however it closes. */
  async _abrirFormulario(fase: FaseModalidad | null): Promise<void> {
    await this.navegador.push('faseForm', {
      idModalidad: idDeModalidad(this.modalidad),
      ordenSugerido: fase === null ? this._ordenSugerido() : null,
      fase,
    });
    if (this.shown) await this._cargarFases();
  }

  async _borrarFase(detalle: FaseDetalle): Promise<void> {
    const confirmado = await this.navegador.push<boolean>(
      'confirmarBorrado',
      {
        titulo: 'Borrar Fase',
        texto: `¿Eliminar la fase "${detalle.fase.descripcion_fase}"?`,
        confirmar: 'Borrar',
      },
      { dialogo: true },
    );
    if (confirmado !== true || !this.shown || detalle.fase.id === null) return;
    try {
      await this.servicio.borrarFase(detalle.fase.id);
    } catch (error) {
      if (this.shown) this.mensajes.mostrar(textoError(PREFIJO_ERROR_BORRAR, error));
      return;
    }
    void this._cargarFases();
    if (this.shown) this.mensajes.mostrar('Fase eliminada', MENSAJE_MS);
  }
}

export function CompeticionDetalleScreen({ modalidad }: { modalidad: Modalidad }) {
  const app = useApp();
  const [state] = useState(
    () => new _CompeticionDetalleScreenState({ navegador: app.navegador, mensajes: app.mensajes, modalidad }),
  );
  const view = useScreenState(state);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ColoresFijos.fondo,
      }}
    >
      <QuelvarAppBar sectionName={view.titulo} />
      <Box
        sx={{
          flex: 'none',
          backgroundColor: '#FFFFFF',
          borderBottom: `1px solid ${ColoresFijos.borde}`,
          p: '12px 20px 14px 20px',
        }}
      >
        <Typography
          sx={{ maxWidth: 560, mx: 'auto', textAlign: 'center', color: AppColors.subtitle, fontSize: 14 }}
        >
          {view.descripcion}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ListaTarjetas
          etiqueta="Fases"
          elementos={view.fases}
          clave={(t) => t.detalle.fase.id ?? t.orden}
          textoVacio={view.textoVacio}
          tarjeta={(t) => (
            <TarjetaFaseView
              tarjeta={t}
              onEditar={() => void state._abrirFormulario(t.detalle.fase)}
              onBorrar={() => void state._borrarFase(t.detalle)}
            />
          )}
        />
      </Box>
      <Fab
        variant="extended"
        onClick={() => void state._abrirFormulario(null)}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          width: ANCHO_BOTON_ANADIR_FASE_PX,
          backgroundColor: AppColors.primary,
          color: '#FFFFFF',
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { backgroundColor: AppColors.title },
        }}
      >
        <Add sx={{ mr: '8px' }} />
        Añadir Fase
      </Fab>
      {/* Left of the wide add button, so that a message never hides it. */}
      <ZonaMensajes style={{ ...ZONA_MENSAJES_JUNTO_AL_BOTON, right: 20 + ANCHO_BOTON_ANADIR_FASE_PX + 4 }} />
    </Box>
  );
}

function TarjetaFaseView({
  tarjeta,
  onEditar,
  onBorrar,
}: {
  tarjeta: TarjetaFase;
  onEditar: () => void;
  onBorrar: () => void;
}) {
  const ambar = cssColor(AMBAR_OFICIAL);
  // A long press anywhere on the card but its buttons asks to delete, as the bin does.
  const pulsacion = usePulsacionLarga(onBorrar);
  return (
    <Box
      {...pulsacion}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        border: tarjeta.esEnsayo ? `1.5px solid ${ambar}` : `1px solid ${ColoresFijos.borde}`,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.04)',
        display: 'flex',
        alignItems: 'center',
        p: '12px 6px 12px 14px',
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: alpha(ambar, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 700, color: ambar, fontSize: 16 }}>{tarjeta.orden}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '14px' }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.title, fontSize: 16, lineHeight: 1.25 }}>
          {tarjeta.titulo}
        </Typography>
        <Typography sx={{ mt: '2px', color: AppColors.subtitleSoft, fontSize: 13, lineHeight: 1.4 }}>
          {tarjeta.plantilla}
          <br />
          {tarjeta.series}
        </Typography>
      </Box>
      <IconButton aria-label={`Editar ${tarjeta.titulo}`} onClick={onEditar}>
        <Edit sx={{ color: AppColors.primary }} />
      </IconButton>
      <IconButton aria-label={`Borrar ${tarjeta.titulo}`} onClick={onBorrar}>
        <DeleteOutlined sx={{ color: cssColor(ROJO_PAPELERA) }} />
      </IconButton>
    </Box>
  );
}
