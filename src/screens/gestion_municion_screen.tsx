// The shooter's ammunition lots, by make: each with its stock and what it has fired, where it
// was used (the sessions with their conditions), a purchase, a manual use, its form and its
// deletion. A saved training lowers a lot's stock by itself; here are the changes made by hand.
// A deleted lot takes its movements with it; the sessions that used it keep its id.

import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import GridView from '@mui/icons-material/GridView';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Place from '@mui/icons-material/Place';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, Divider, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { MunicionDetalle, UsoMunicionSesion } from '../models/municion_model';
import type { Navegador } from '../platform/navigation';
import { ExistenciasFueraDeRangoError, MunicionService } from '../services/municion_service';
import { AppColors, cssColor } from '../theme/app_colors';
import { lineasCondicionesUso } from '../utils/condiciones_tiro';
import { ERROR_ENTERO } from '../utils/formulario';
import { SalidaProtegida } from '../utils/salida_protegida';
import { ListaMaestraState, type ListaMaestraDeps } from '../utils/lista_maestra';
import { PREFIJO_ERROR_CARGA, PREFIJO_ERROR_GUARDAR, textoError } from '../utils/mensajes';
import { textoDiaHoraFijo } from '../utils/fechas';
import { leerDecimal, leerEntero } from '../utils/numeros';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { AppDialog } from '../widgets/app_dialog';
import { appDialogActions } from '../widgets/app_dialog_acciones';
import { PaginaListaMaestra, TarjetaMaestra } from '../widgets/lista_maestra';
import { useScreenState } from '../widgets/use_screen_state';
import { VERDE_EQUIPO } from './gestion_equipos_screen';
import type { MunicionFormProps } from './municion_form_screen';

export interface MovimientoMunicionProps {
  /** A purchase; false for a manual use. */
  compra: boolean;
  /** Records a quantity already read as valid, with the trimmed note; answers whether the dialog closes. */
  registrar(cantidad: number, nota: string): Promise<ResultadoMovimiento>;
}

export interface UsosMunicionProps {
  titulo: string;
  entradas: readonly EntradaUso[];
}

declare module '../platform/navigation' {
  interface Pantallas {
    gestionMunicion: Record<string, never>;
    movimientoMunicion: MovimientoMunicionProps;
    usosMunicion: UsosMunicionProps;
  }
}

export const TEXTO_SIN_MUNICION = 'No hay munición registrada';
export const TEXTO_MUNICION_NO_CARGADA = 'No se pudo cargar la munición.';
export const TEXTO_SIN_USOS = 'Aún no hay sesiones con esta munición.';
export const MENSAJE_COMPRA = 'Compra registrada';
export const MENSAJE_SIN_STOCK = 'Sin stock: no se registró ningún uso';
export const MENSAJE_LOTE_YA_NO_EXISTE = 'No se registró: este lote ya no existe.';
export const MENSAJE_MUNICION_ELIMINADA = 'Munición eliminada';
export const ERROR_CANTIDAD_VACIA = 'Introduce una cantidad';
export const ERROR_CANTIDAD_NO_POSITIVA = 'Debe ser mayor que 0';
export const ERROR_CANTIDAD_GRANDE = 'La cantidad es demasiado grande';
const VERDE_COMPRA = 0xff4caf50;
const NARANJA_USO = 0xffff9800;

/** "Uso registrado" with what was taken, and what was asked when the stock had less. */
export function mensajeUso(tomado: number, pedido: number): string {
  return tomado < pedido
    ? `Uso registrado: ${tomado} de ${pedido} (no había más en stock)`
    : `Uso registrado: ${tomado}`;
}

/**
 * The quantity of a purchase or a use: a whole number above 0 (spaces around and a sign
 * allowed) that is held exactly, or the reason it is refused.
 */
export function leerCantidadMovimiento(
  texto: string,
): { cantidad: number; error: null } | { cantidad: null; error: string } {
  const n = leerEntero(texto);
  if (n !== null) {
    return n > 0 ? { cantidad: n, error: null } : { cantidad: null, error: ERROR_CANTIDAD_NO_POSITIVA };
  }
  if (texto.trim() === '') return { cantidad: null, error: ERROR_CANTIDAD_VACIA };
  // Digits past the exact range read as a whole number too large, not as "not whole".
  const d = leerDecimal(texto);
  if (d !== null && Number.isInteger(d) && Math.abs(d) > Number.MAX_SAFE_INTEGER) {
    return { cantidad: null, error: d > 0 ? ERROR_CANTIDAD_GRANDE : ERROR_CANTIDAD_NO_POSITIVA };
  }
  return { cantidad: null, error: ERROR_ENTERO };
}

/** One session of the where-used list: its place as the title and four lines under it. */
export interface EntradaUso {
  readonly lugar: string;
  readonly lineas: readonly string[];
}

export function entradaUso(uso: UsoMunicionSesion): EntradaUso {
  const lugar = uso.lugar === null || uso.lugar.trim() === '' ? 'Sin lugar' : uso.lugar;
  return {
    lugar,
    lineas: [
      `Fecha: ${textoDiaHoraFijo(uso.fecha)}`,
      `Disparos: ${uso.disparos}`,
      ...lineasCondicionesUso(uso),
    ],
  };
}

/** A card's title: the make and, in brackets, the calibre's name. */
export function tituloLote(m: Pick<MunicionDetalle, 'marca' | 'nombre_calibre'>): string {
  return `${m.marca} (${m.nombre_calibre})`;
}

export function subtituloLote(
  m: Pick<MunicionDetalle, 'lote' | 'cantidad_actual' | 'total_disparada'>,
): string {
  return `Lote: ${m.lote}\nStock: ${m.cantidad_actual} | Disparada: ${m.total_disparada}`;
}

/** What a recorded movement comes to: the dialog closes, or stays with a message under its field. */
export type ResultadoMovimiento = { cerrar: true } | { cerrar: false; error: string };

export interface FilaMunicion {
  readonly lote: MunicionDetalle;
  readonly titulo: string;
  readonly subtitulo: string;
}

export interface GestionMunicionSnapshot {
  readonly filas: readonly FilaMunicion[];
  readonly textoVacio: string;
}

export interface GestionMunicionDeps extends ListaMaestraDeps {
  servicio?: MunicionService;
}

export class _GestionMunicionScreenState extends ListaMaestraState<MunicionDetalle, GestionMunicionSnapshot> {
  private readonly servicio: MunicionService;

  constructor(deps: GestionMunicionDeps) {
    super(deps);
    this.servicio = deps.servicio ?? new MunicionService();
  }

  protected leer(): Promise<MunicionDetalle[]> {
    return this.servicio.obtenerMunicionDetallada();
  }

  protected buildSnapshot(): GestionMunicionSnapshot {
    return {
      filas: this._registros.map((lote) => ({
        lote,
        titulo: tituloLote(lote),
        subtitulo: subtituloLote(lote),
      })),
      textoVacio: this._falloCarga ? TEXTO_MUNICION_NO_CARGADA : TEXTO_SIN_MUNICION,
    };
  }

  /** The form for a new lot (no id) or for this one; the list reloads when it closes. */
  async _abrirFormulario(idMunicion: number | null = null): Promise<void> {
    const props: MunicionFormProps = { idMunicion };
    await this.navegador.push('municionForm', props);
    if (this.shown) void this._cargarDatos();
  }

  /** The purchase or manual-use dialog of a lot; it records through `_grabarMovimiento`. */
  async _registrarMovimiento(lote: MunicionDetalle, compra: boolean): Promise<void> {
    await this.navegador.push(
      'movimientoMunicion',
      { compra, registrar: (cantidad, nota) => this._grabarMovimiento(lote, compra, cantidad, nota) },
      { dialogo: true },
    );
  }

  /**
   * Records a purchase or a use, reloads the list and says what it came to: a use says what
   * it took (less than asked when the stock ran out, nothing with none). A failure keeps the
   * dialog open with what was typed and says why under the field.
   */
  async _grabarMovimiento(
    lote: MunicionDetalle,
    compra: boolean,
    cantidad: number,
    nota: string,
  ): Promise<ResultadoMovimiento> {
    let movido: number | null;
    try {
      movido = compra
        ? await this.servicio.registrarCompra(lote.id, cantidad, nota)
        : await this.servicio.registrarUso(lote.id, cantidad, nota);
    } catch (error) {
      if (error instanceof ExistenciasFueraDeRangoError) return { cerrar: false, error: error.message };
      return { cerrar: false, error: textoError(PREFIJO_ERROR_GUARDAR, error) };
    }
    if (!this.shown) return { cerrar: true };
    void this._cargarDatos();
    if (movido === null) this.mensajes.mostrar(MENSAJE_LOTE_YA_NO_EXISTE);
    else if (compra) this.mensajes.mostrar(MENSAJE_COMPRA);
    else this.mensajes.mostrar(movido > 0 ? mensajeUso(movido, cantidad) : MENSAJE_SIN_STOCK);
    return { cerrar: true };
  }

  /** The sessions that used a lot, newest first (at most 200), each with its conditions. */
  async _verDondeSeUso(lote: MunicionDetalle): Promise<void> {
    let usos: UsoMunicionSesion[];
    try {
      usos = await this.servicio.obtenerDondeSeUso(lote.id);
    } catch (error) {
      if (this.shown) this.mensajes.mostrar(textoError(PREFIJO_ERROR_CARGA, error));
      return;
    }
    if (!this.shown) return;
    await this.navegador.push(
      'usosMunicion',
      { titulo: `Uso de ${lote.marca}`, entradas: usos.map(entradaUso) },
      { dialogo: true },
    );
  }

  _fmtFecha(d: Date): string {
    return textoDiaHoraFijo(d);
  }

  /** The bin and a long press: asks with "make - lot", deletes the lot and its movements. */
  async _borrarMunicion(lote: MunicionDetalle): Promise<void> {
    const borrado = await this.borrarConfirmado(
      { titulo: 'Eliminar munición', nombre: `${lote.marca} - ${lote.lote}` },
      () => this.servicio.borrar(lote.id),
    );
    if (borrado && this.shown) this.mensajes.mostrar(MENSAJE_MUNICION_ELIMINADA);
  }
}

export function GestionMunicionScreen() {
  const app = useApp();
  const [state] = useState(
    () => new _GestionMunicionScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  const verde = cssColor(VERDE_EQUIPO);
  return (
    <PaginaListaMaestra
      titulo="Mis Municiones"
      etiqueta="Lotes de munición"
      elementos={view.filas}
      clave={(f) => f.lote.id}
      textoVacio={view.textoVacio}
      etiquetaAgregar="Nueva munición"
      onAgregar={() => void state._abrirFormulario()}
      tarjeta={(f) => (
        <TarjetaMaestra
          icono={GridView}
          color={verde}
          titulo={f.titulo}
          tituloNegrita
          subtitulo={f.subtitulo}
          colorLapiz={verde}
          acciones={[
            {
              etiqueta: 'Dónde se usó',
              icono: MapOutlined,
              color: AppColors.primary,
              onPulsar: () => void state._verDondeSeUso(f.lote),
            },
            {
              etiqueta: 'Compra',
              icono: AddCircleOutlineOutlined,
              color: cssColor(VERDE_COMPRA),
              onPulsar: () => void state._registrarMovimiento(f.lote, true),
            },
            {
              etiqueta: 'Uso manual',
              icono: RemoveCircleOutlineOutlined,
              color: cssColor(NARANJA_USO),
              onPulsar: () => void state._registrarMovimiento(f.lote, false),
            },
          ]}
          onEditar={() => void state._abrirFormulario(f.lote.id)}
          onBorrar={() => void state._borrarMunicion(f.lote)}
        />
      )}
    />
  );
}

export interface MovimientoSnapshot {
  readonly titulo: string;
  readonly cantidad: string;
  readonly nota: string;
  readonly error: string | null;
  readonly ocupado: boolean;
}

export interface MovimientoDeps extends MovimientoMunicionProps {
  navegador: Navegador;
  /** The dialog's route, for the back gesture; a state test may leave it out. */
  rutaId?: number;
  cerrar(): void;
}

/**
 * The purchase or manual-use dialog: the quantity and an optional note. A quantity that is
 * not a whole number above 0 is refused under the field and nothing is written; a back with
 * something typed asks first.
 */
export class _MovimientoMunicionState extends ScreenState<MovimientoSnapshot> {
  private _cantidad = '';
  private _nota = '';
  private _error: string | null = null;
  private _ocupado = false;
  private readonly salida: SalidaProtegida;

  constructor(private readonly deps: MovimientoDeps) {
    super();
    this.salida = new SalidaProtegida({
      navegador: deps.navegador,
      rutaId: deps.rutaId,
      pregunta: () => (this._cantidad !== '' || this._nota !== '' ? {} : null),
      cerrar: () => deps.cerrar(),
      mostrada: () => this.shown,
    });
  }

  protected override onShow(): void {
    this.salida.conectar();
  }

  protected override onHide(): void {
    this.salida.desconectar();
  }

  protected buildSnapshot(): MovimientoSnapshot {
    return {
      titulo: this.deps.compra ? 'Registrar compra' : 'Registrar uso manual',
      cantidad: this._cantidad,
      nota: this._nota,
      error: this._error,
      ocupado: this._ocupado,
    };
  }

  setCantidad(texto: string): void {
    this._cantidad = texto;
    this._error = null;
    this.changed();
  }

  setNota(texto: string): void {
    this._nota = texto;
    this.changed();
  }

  /** "Guardar" and the keyboard's done key. A second tap while it records would record twice. */
  async guardar(): Promise<void> {
    if (this._ocupado) return;
    const lectura = leerCantidadMovimiento(this._cantidad);
    if (lectura.cantidad === null) {
      this._error = lectura.error;
      this.changed();
      return;
    }
    this._ocupado = true;
    this.changed();
    let resultado: ResultadoMovimiento;
    try {
      resultado = await this.deps.registrar(lectura.cantidad, this._nota.trim());
    } catch (error) {
      resultado = { cerrar: false, error: textoError(PREFIJO_ERROR_GUARDAR, error) };
    }
    this._ocupado = false;
    if (!this.shown) return;
    if (resultado.cerrar) {
      this.deps.cerrar();
      return;
    }
    this._error = resultado.error;
    this.changed();
  }
}

export function MovimientoMunicionDialog(props: MovimientoMunicionProps) {
  const app = useApp();
  const ruta = useRuta();
  const [state] = useState(
    () =>
      new _MovimientoMunicionState({
        ...props,
        navegador: app.navegador,
        rutaId: ruta.ruta.id,
        cerrar: () => ruta.cerrar(),
      }),
  );
  const view = useScreenState(state);
  return (
    <AppDialog
      title={view.titulo}
      icon={props.compra ? ShoppingCartOutlined : RemoveCircleOutlineOutlined}
      accentColor={cssColor(VERDE_EQUIPO)}
      actions={appDialogActions('Guardar', ruta, () => void state.guardar())}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state.guardar();
        }}
        sx={{
          pt: '6px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          minWidth: { xs: 'auto', sm: 320 },
        }}
      >
        <TextField
          fullWidth
          label="Cantidad"
          value={view.cantidad}
          onChange={(e) => state.setCantidad(e.target.value)}
          error={view.error !== null}
          helperText={view.error ?? undefined}
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next' } }}
        />
        <TextField
          fullWidth
          label="Nota (opcional)"
          value={view.nota}
          onChange={(e) => state.setNota(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </Box>
    </AppDialog>
  );
}

/** The where-used list of a lot: one entry per session, not tappable, and "Cerrar". */
export function UsosMunicionDialog({ titulo, entradas }: UsosMunicionProps) {
  const ruta = useRuta();
  const verde = cssColor(VERDE_EQUIPO);
  return (
    <AppDialog
      title={titulo}
      icon={HistoryOutlined}
      accentColor={verde}
      actions={[
        <Button
          key="cerrar"
          variant="text"
          onClick={() => ruta.cerrar()}
          sx={{ minHeight: 48, color: AppColors.subtitle }}
        >
          Cerrar
        </Button>,
      ]}
    >
      <Box sx={{ width: 420, maxWidth: '100%' }}>
        {entradas.length === 0 ? (
          <Typography sx={{ color: AppColors.subtitle }}>{TEXTO_SIN_USOS}</Typography>
        ) : (
          <Box component="ul" aria-label="Sesiones" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entradas.map((entrada, i) => (
              <li key={i}>
                {i > 0 ? <Divider /> : null}
                <Box sx={{ display: 'flex', gap: '14px', py: '10px' }}>
                  <Place sx={{ color: verde, flex: 'none', mt: '2px' }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, color: AppColors.title, overflowWrap: 'anywhere' }}>
                      {entrada.lugar}
                    </Typography>
                    {entrada.lineas.map((linea, j) => (
                      <Typography key={j} sx={{ fontSize: 13, color: AppColors.subtitleSoft }}>
                        {linea}
                      </Typography>
                    ))}
                  </Box>
                </Box>
              </li>
            ))}
          </Box>
        )}
      </Box>
    </AppDialog>
  );
}
