// The crop screen: the four corners of the paper target marked on the photo, found by the
// coloured markers at the sheet's corners or dragged by hand, then the perspective crop that
// closes the page with the straightened photo. The photo is decoded once, by the photo analysis
// worker, which keeps it while the page is open: the marker scans, the colour reads under the
// finger and the crop all use that copy. The page stores nothing.

import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import Colorize from '@mui/icons-material/Colorize';
import ControlPoint from '@mui/icons-material/ControlPoint';
import LockOpen from '@mui/icons-material/LockOpen';
import { Box, Button, IconButton, Slider, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent as EventoPuntero } from 'react';
import { browserClock, type Clock } from '../platform/clock';
import {
  directorioTemporal,
  type ArchivoTemporal,
  type DirectorioTemporal,
} from '../platform/directorio_temporal';
import type { Tamano } from '../platform/lienzo';
import { AnalisisFotoClient, claveFoto } from '../services/analisis_foto_client';
import { COLOR_ESQUINA_DEFECTO, type CuatroEsquinas } from '../services/corner_detection_service';
import { ERROR_DECODIFICAR } from '../services/foto_decodificada';
import { ColoresFijos, cssColor } from '../theme/app_colors';
import { ajusteFoto, fotoAVista, vistaAFoto, type AjusteFoto } from '../utils/ajuste_foto';
import type { ColorRgb, Punto } from '../utils/imagen';
import { MENSAJE_MS, mensajeDeError, textoFallo, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp, useRuta } from '../widgets/app_context';
import { DianaCanvas } from '../widgets/diana_canvas';
import { CrossCursorPainter, QuadrilateralPainter } from '../widgets/crop_painters';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import { DESLIZADOR_TACTIL } from '../widgets/deslizador_tactil';
import { ZonaMensajes } from '../widgets/mensajes_view';
import { useScreenState } from '../widgets/use_screen_state';
import { VeloOcupado } from '../widgets/velo_ocupado';
import { useTamanoElemento } from '../widgets/use_tamano';

/** What the crop screen asks of the photo analysis worker. */
export type AnalisisFoto = Pick<AnalisisFotoClient, 'ejecutar' | 'ultima'>;

export interface CropTargetScreenProps {
  /** The photo just taken or picked, at the resolution the picker delivered. */
  imageFile: ArchivoTemporal;
  /** The photo analysis of the screen that opened this one; a page of its own otherwise. */
  analisis?: AnalisisFoto;
}

declare module '../platform/navigation' {
  interface Pantallas {
    cropTarget: CropTargetScreenProps;
  }
}

export type NombreEsquina = 'tl' | 'tr' | 'bl' | 'br';
export const NOMBRES_ESQUINA: readonly NombreEsquina[] = ['tl', 'tr', 'bl', 'br'];

export const TOLERANCIA_INICIAL = 50;
export const MENSAJE_SIN_COLOR = 'Por favor, mueve el cursor sobre una esquina roja';
export const PREFIJO_ERROR_RECORTE = 'Error al recortar la imagen: ';
/** The orange of the message that fewer than four markers were found. */
export const NARANJA_AVISO = 0xffff9800;
/** The wait before a marker scan, so the page has drawn its busy layer first. */
export const ESPERA_DETECCION_MS = 200;

export interface CropTargetDeps {
  imageFile: ArchivoTemporal;
  analisis: AnalisisFoto;
  directorio: DirectorioTemporal;
  mensajes: Mensajes;
  /** Closes the page with the cropped file, or with nothing. */
  cerrar(resultado?: ArchivoTemporal): void;
  clock?: Clock;
  /** The debug log. */
  registrar?: (linea: string) => void;
  /** Milliseconds since 1970 for the file name. */
  ahoraMs?: () => number;
}

export interface CropSnapshot {
  readonly procesando: boolean;
  readonly inicializado: boolean;
  readonly autoDetectado: boolean;
  readonly modoColor: boolean;
  readonly colorFijado: boolean;
  readonly cursor: Punto | null;
  readonly color: ColorRgb | null;
  /** "R:247 G:28 B:108", or null while no colour has been read. */
  readonly textoColor: string | null;
  readonly tolerancia: number;
  /** The handles in view coordinates, in the order tl, tr, bl, br; null before they are placed. */
  readonly esquinas: readonly Punto[] | null;
  /** The crop is offered: corners placed and nothing running. */
  readonly recorteActivo: boolean;
  readonly confirmarColorActivo: boolean;
  /** Where the photo stands in the view, once its size is known. */
  readonly marcoFoto: { x: number; y: number; width: number; height: number } | null;
}

interface FotoMedida {
  readonly width: number;
  readonly height: number;
}

export class _CropTargetScreenState extends ScreenState<CropSnapshot> {
  static readonly _defaultCornerColor: ColorRgb = COLOR_ESQUINA_DEFECTO;

  _isProcessing = false;
  _tl: Punto | null = null;
  _tr: Punto | null = null;
  _bl: Punto | null = null;
  _br: Punto | null = null;
  _isInitialized = false;
  _autoDetected = false;
  _imageCorners: Punto[] | null = null;
  _isColorPickingMode = false;
  _cursorPosition: Punto | null = null;
  _selectedColor: ColorRgb | null = null;
  _tolerance = TOLERANCIA_INICIAL;
  _colorLocked = false;

  /** The photo view's laid-out size; null before layout. */
  private _vista: Tamano | null = null;
  /** The photo's pixel size once decoded; null before, or when it is no image. */
  private _foto: FotoMedida | null = null;
  private _inicioPedido = false;
  private _notaMostrada = false;
  private readonly registrar: (linea: string) => void;
  private readonly ahoraMs: () => number;

  constructor(private readonly deps: CropTargetDeps) {
    super(deps.clock ?? browserClock);
    this.registrar = deps.registrar ?? ((l) => console.debug(l));
    this.ahoraMs = deps.ahoraMs ?? (() => Date.now());
  }

  /** The key the worker keeps the decoded photo under. */
  get claveFoto(): string {
    return claveFoto(this.deps.imageFile);
  }

  protected override onShow(): void {
    // Once, after the first frame: the photo view has been laid out by then.
    if (this._inicioPedido) return;
    this._inicioPedido = true;
    this.timers.frame(() => void this._calculateInitialLayout());
  }

  protected buildSnapshot(): CropSnapshot {
    const ajuste = this.ajuste();
    const c = this._selectedColor;
    const esquinas =
      this._tl && this._tr && this._bl && this._br ? [this._tl, this._tr, this._bl, this._br] : null;
    return {
      procesando: this._isProcessing,
      inicializado: this._isInitialized,
      autoDetectado: this._autoDetected,
      modoColor: this._isColorPickingMode,
      colorFijado: this._colorLocked,
      cursor: this._cursorPosition,
      color: c,
      textoColor: c ? `R:${c.r} G:${c.g} B:${c.b}` : null,
      tolerancia: this._tolerance,
      esquinas: this._isInitialized ? esquinas : null,
      recorteActivo: this._isInitialized && !this._isProcessing,
      confirmarColorActivo: c !== null,
      marcoFoto: ajuste && {
        x: ajuste.ox,
        y: ajuste.oy,
        width: ajuste.anchoFoto * ajuste.escala,
        height: ajuste.altoFoto * ajuste.escala,
      },
    };
  }

  /** The photo view was laid out or changed size; null when it has no layout. */
  setTamanoVista(tamano: Tamano | null): void {
    const t = tamano && tamano.width > 0 && tamano.height > 0 ? tamano : null;
    if (t?.width === this._vista?.width && t?.height === this._vista?.height) return;
    this._vista = t;
    this._seguirFoto();
    if (this.shown) this.changed();
  }

  async _calculateInitialLayout(): Promise<void> {
    if (!this.shown) return;
    this.actualizar(() => (this._isProcessing = true));
    if (!this._vista) {
      this.sinEsquinas();
      return;
    }
    try {
      const foto = await this.medirFoto();
      if (!this.shown) return;
      // The detection step never fails towards its caller: whatever it did not place, the
      // default corners place.
      if (foto) {
        const color = _CropTargetScreenState._defaultCornerColor;
        if (await this._detectCornersWithColor(color, foto.width, foto.height, this._tolerance)) return;
        if (!this.shown) return;
      }
      this.ponerEsquinasPorDefecto(foto ?? { width: 1, height: 1 });
    } catch (error) {
      this.registrar(`Error en la inicialización: ${mensajeDeError(error)}`);
      this.sinEsquinas();
    }
  }

  /**
   * The marker detection step: finds the markers of `color` on the photo of `width` × `height`
   * pixels and places the corners on them. True when it placed them; never throws.
   */
  async _detectCornersWithColor(
    color: ColorRgb,
    width: number,
    height: number,
    tolerance: number,
  ): Promise<boolean> {
    try {
      // Let the busy layer show first: the page waits, then waits for a frame to end.
      await this.timers.delay(ESPERA_DETECCION_MS);
      await new Promise<void>((r) => this.timers.frame(r));
      const vista = this._vista;
      if (!vista) throw new Error('No se puede acceder al contenedor de la imagen');
      const bytes = await this.leerFoto();
      const r = await this.deps.analisis.ejecutar('esquinas', {
        clave: this.claveFoto,
        foto: bytes,
        tolerancia: tolerance,
        color,
      });
      if (!this.shown) return false;
      this.avisarNota(r.nota);
      if (!r.esquinas) {
        this.deps.mensajes.mostrar(
          `No se pudieron detectar 4 esquinas. Se encontraron: ${r.regiones}. Intenta con otro color o ajusta la tolerancia.`,
          undefined,
          NARANJA_AVISO,
        );
        this.actualizar(() => (this._isProcessing = false));
        return false;
      }
      // The view may have changed size meanwhile; its size now is the one the handles live in.
      const ajuste = ajusteFoto(width, height, (this._vista ?? vista).width, (this._vista ?? vista).height);
      const vistaPuntos = r.esquinas.map((p) => fotoAVista(ajuste, p));
      this.actualizar(() => {
        this._autoDetected = true;
        this._imageCorners = r.esquinas!.map((p) => ({ x: p.x, y: p.y }));
        [this._tl, this._tr, this._bl, this._br] = vistaPuntos;
        this._isInitialized = true;
        this._isProcessing = false;
      });
      this.timers.timeout(() => {
        if (this.shown) this.changed();
      }, 100);
      return true;
    } catch (error) {
      this.registrar(`Error al detectar esquinas: ${mensajeDeError(error)}`);
      this.registrar(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (this.shown) {
        this.deps.mensajes.mostrar(`Error: ${textoFallo(error)}`);
        this.actualizar(() => (this._isProcessing = false));
      }
      return false;
    }
  }

  /** Moves one handle to `p` (view coordinates), held inside the view. */
  _updatePoint(nombre: string, p: Punto): void {
    const vista = this._vista;
    if (!this._isInitialized || !vista) return;
    const i = NOMBRES_ESQUINA.indexOf(nombre as NombreEsquina);
    if (i < 0) return;
    const q = { x: limitar(p.x, 0, vista.width), y: limitar(p.y, 0, vista.height) };
    this.ponerEsquina(i, q);
    const ajuste = this.ajuste();
    if (this._imageCorners && ajuste) {
      this._imageCorners = this._imageCorners.map((e, k) => (k === i ? vistaAFoto(ajuste, q) : e));
      this._seguirFoto();
    }
    this.changed();
  }

  /** Colour-pick mode: moves the cross cursor to `p` and reads the photo's colour under it. */
  _updateColorAtPosition(p: Punto): void {
    if (!this._isColorPickingMode || this._colorLocked) return;
    this.actualizar(() => (this._cursorPosition = p));
    if (this._vista) void this.leerColor(p);
  }

  /** A press in colour-pick mode: reads the colour under it and fixes it. */
  _pulsarColor(p: Punto): void {
    if (!this._isColorPickingMode || this._colorLocked) return;
    this._updateColorAtPosition(p);
    this.actualizar(() => (this._colorLocked = true));
  }

  _entrarModoColor(): void {
    this.actualizar(() => {
      this._isColorPickingMode = true;
      this._autoDetected = false;
    });
  }

  _cambiarColor(): void {
    this.actualizar(() => (this._colorLocked = false));
  }

  _setTolerance(valor: number): void {
    this.actualizar(() => (this._tolerance = Math.round(valor)));
  }

  async _confirmColorSelection(): Promise<void> {
    const color = this._selectedColor;
    if (!color || !this._vista) {
      this.deps.mensajes.mostrar(MENSAJE_SIN_COLOR, MENSAJE_MS);
      return;
    }
    this.actualizar(() => {
      this._isProcessing = true;
      this._isColorPickingMode = false;
      this._colorLocked = false;
    });
    try {
      const foto = await this.medirFoto();
      if (!this.shown) return;
      if (!foto) throw new Error(`${ERROR_DECODIFICAR}.`);
      if (!this._vista) {
        this.actualizar(() => (this._isProcessing = false));
        return;
      }
      await this._detectCornersWithColor(color, foto.width, foto.height, this._tolerance);
    } catch (error) {
      this.registrar(`Error al confirmar color: ${mensajeDeError(error)}`);
      if (!this.shown) return;
      this.deps.mensajes.mostrar(`Error: ${textoFallo(error)}`);
      this.actualizar(() => (this._isProcessing = false));
    }
  }

  /** The perspective crop; closes the page with the new file. */
  async _performCrop(): Promise<void> {
    const vista = this._vista;
    if (!this._isInitialized || !vista || this._isProcessing) return;
    this.actualizar(() => (this._isProcessing = true));
    let archivo: ArchivoTemporal;
    try {
      const bytes = await this.leerFoto().catch((error: unknown) => {
        throw new Error(`${ERROR_DECODIFICAR}.`, { cause: error });
      });
      const foto = await this.medirFoto();
      if (!foto) throw new Error(`${ERROR_DECODIFICAR}.`);
      const ajuste = ajusteFoto(foto.width, foto.height, vista.width, vista.height);
      const esquinas = (this._imageCorners?.map((p) => ({ ...p })) ??
        [this._tl!, this._tr!, this._bl!, this._br!].map((p) =>
          vistaAFoto(ajuste, p),
        )) as unknown as CuatroEsquinas;
      const r = await this.deps.analisis.ejecutar('recortar', {
        clave: this.claveFoto,
        foto: bytes,
        esquinas,
      });
      archivo = await this.deps.directorio.escribir(
        `cropped_diana_${this.ahoraMs()}.jpg`,
        r.jpeg,
        'image/jpeg',
      );
    } catch (error) {
      if (!this.shown) return;
      this.deps.mensajes.mostrar(PREFIJO_ERROR_RECORTE + textoFallo(error));
      this.actualizar(() => (this._isProcessing = false));
      return;
    }
    // The busy layer stays as the page goes. A page left meanwhile hands nothing back, and
    // nobody will ever show the file: it is freed at once.
    if (this.shown) this.deps.cerrar(archivo);
    else this.deps.directorio.soltar(archivo);
  }

  // -------------------------------------------------------------------------------------------

  private ajuste(): AjusteFoto | null {
    if (!this._vista || !this._foto) return null;
    return ajusteFoto(this._foto.width, this._foto.height, this._vista.width, this._vista.height);
  }

  /**
   * Once a detection has placed the corners, the photo pixels are what the handles stand for:
   * a handle more than a pixel away from its corner (the view changed size, or a handle was
   * dragged into the margin beside the photo) goes back onto it, and the others with it.
   */
  private _seguirFoto(): void {
    const ajuste = this.ajuste();
    const esquinas = this._imageCorners;
    if (!ajuste || !esquinas || !this._tl || !this._tr || !this._bl || !this._br) return;
    const vistas = esquinas.map((p) => fotoAVista(ajuste, p));
    const actuales = [this._tl, this._tr, this._bl, this._br];
    if (vistas.some((v, i) => Math.hypot(v.x - actuales[i].x, v.y - actuales[i].y) > 1)) {
      [this._tl, this._tr, this._bl, this._br] = vistas;
    }
  }

  private ponerEsquina(i: number, p: Punto): void {
    if (i === 0) this._tl = p;
    else if (i === 1) this._tr = p;
    else if (i === 2) this._bl = p;
    else this._br = p;
  }

  /** No corners at all: the crop stays off until a detection places them. */
  private sinEsquinas(): void {
    this.actualizar(() => {
      this._isInitialized = false;
      this._isProcessing = false;
    });
  }

  private ponerEsquinasPorDefecto(foto: FotoMedida): void {
    const vista = this._vista;
    if (!vista) {
      this.sinEsquinas();
      return;
    }
    const a = ajusteFoto(foto.width, foto.height, vista.width, vista.height);
    const en = (fx: number, fy: number) => ({
      x: a.ox + fx * foto.width * a.escala,
      y: a.oy + fy * foto.height * a.escala,
    });
    this.actualizar(() => {
      this._tl = en(0.1, 0.1);
      this._tr = en(0.9, 0.1);
      this._bl = en(0.1, 0.9);
      this._br = en(0.9, 0.9);
      this._isInitialized = true;
      this._isProcessing = false;
    });
  }

  private leerFoto(): Promise<Uint8Array> {
    return this.deps.directorio.leer(this.deps.imageFile);
  }

  /** The photo's decoded size, decoded once and then kept; null when it is no image. */
  private async medirFoto(): Promise<FotoMedida | null> {
    if (this._foto) return this._foto;
    const bytes = await this.leerFoto();
    try {
      const r = await this.deps.analisis.ejecutar('medir', { clave: this.claveFoto, foto: bytes });
      this.avisarNota(r.nota);
      this._foto = { width: r.width, height: r.height };
      return this._foto;
    } catch (error) {
      if (error instanceof Error && error.message === ERROR_DECODIFICAR) return null;
      throw error;
    }
  }

  /** A photo scaled down at decoding is said once. */
  private avisarNota(nota: string | null): void {
    if (!nota || this._notaMostrada || !this.shown) return;
    this._notaMostrada = true;
    this.deps.mensajes.mostrar(nota);
  }

  private async leerColor(p: Punto): Promise<void> {
    const vista = this._vista;
    const foto = this._foto;
    if (!vista || !foto) return;
    const ajuste = ajusteFoto(foto.width, foto.height, vista.width, vista.height);
    const q = vistaAFoto(ajuste, { x: limitar(p.x, 0, vista.width), y: limitar(p.y, 0, vista.height) });
    // On or past the right or bottom edge there is no pixel to read.
    if (!(q.x < foto.width && q.y < foto.height)) return;
    try {
      const bytes = await this.leerFoto();
      const r = await this.deps.analisis.ultima('color', 'color', {
        clave: this.claveFoto,
        foto: bytes,
        x: Math.trunc(q.x),
        y: Math.trunc(q.y),
      });
      if (!this.shown || !r.vigente || !r.valor || !this._vista) return;
      const color = r.valor;
      this.actualizar(() => {
        this._selectedColor = color;
        if (!this._colorLocked) this._cursorPosition = p;
      });
    } catch {
      // A colour that cannot be read leaves the last one: the shooter moves on and tries again.
    }
  }

  private actualizar(cambio: () => void): void {
    cambio();
    if (this.shown) this.changed();
  }
}

function limitar(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

// ---------------------------------------------------------------------------------------------
// The view

const AMBAR = cssColor(0xffffa000, 0.8);
const INDIGO = cssColor(0xff303f9f);
const LADO_ASA = 40;
/** The touch box of a handle: larger than its drawn circle, as every control on the phone. */
const TOQUE_ASA = 48;

const ETIQUETA_ESQUINA: Record<NombreEsquina, string> = {
  tl: 'Esquina superior izquierda',
  tr: 'Esquina superior derecha',
  bl: 'Esquina inferior izquierda',
  br: 'Esquina inferior derecha',
};

export function CropTargetScreen({ imageFile, analisis }: CropTargetScreenProps) {
  const app = useApp();
  const ruta = useRuta();
  const [propio] = useState(() => (analisis ? null : new AnalisisFotoClient()));
  const [state] = useState(
    () =>
      new _CropTargetScreenState({
        imageFile,
        analisis: analisis ?? propio!,
        directorio: directorioTemporal(),
        mensajes: app.mensajes,
        cerrar: (r) => ruta.cerrar(r),
      }),
  );
  const view = useScreenState(state);
  const vistaRef = useRef<HTMLDivElement | null>(null);
  const tamano = useTamanoElemento(vistaRef);
  useEffect(() => state.setTamanoVista(tamano), [state, tamano]);
  useEffect(() => () => propio?.cerrar(), [propio]);
  const [url] = useState(() => directorioTemporal().url(imageFile));

  const enVista = (e: EventoPuntero<HTMLElement>): Punto => {
    const caja = vistaRef.current!.getBoundingClientRect();
    return { x: e.clientX - caja.left, y: e.clientY - caja.top };
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ColoresFijos.fondo,
      }}
    >
      <QuelvarAppBar
        sectionName="Recortar Diana"
        actions={[
          <Tooltip key="confirmar" title="Confirmar recorte">
            <span>
              <IconButton
                aria-label="Confirmar recorte"
                disabled={!view.recorteActivo}
                onClick={() => void state._performCrop()}
                sx={{ width: 48, height: 48 }}
              >
                <Check />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <Box sx={{ maxHeight: 180, overflowY: 'auto', flex: 'none', px: 2, py: 1 }}>
          <PanelInstrucciones view={view} state={state} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, m: '8px', position: 'relative' }}>
          <Box
            ref={vistaRef}
            aria-label="Foto de la diana"
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              touchAction: 'none',
              userSelect: 'none',
            }}
          >
            <img
              src={url}
              alt=""
              draggable={false}
              style={
                view.marcoFoto
                  ? {
                      position: 'absolute',
                      left: view.marcoFoto.x,
                      top: view.marcoFoto.y,
                      width: view.marcoFoto.width,
                      height: view.marcoFoto.height,
                      borderRadius: 8,
                    }
                  : { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }
              }
            />
            {view.modoColor ? (
              <CapaColor state={state} view={view} enVista={enVista} />
            ) : view.esquinas ? (
              <>
                <DianaCanvas
                  painter={
                    new QuadrilateralPainter({
                      topLeft: view.esquinas[0],
                      topRight: view.esquinas[1],
                      bottomLeft: view.esquinas[2],
                      bottomRight: view.esquinas[3],
                    })
                  }
                  style={{ position: 'absolute', inset: 0 }}
                />
                {NOMBRES_ESQUINA.map((nombre, i) => (
                  <DraggableHandle
                    key={nombre}
                    etiqueta={ETIQUETA_ESQUINA[nombre]}
                    position={view.esquinas![i]}
                    onDrag={(p) => state._updatePoint(nombre, p)}
                    enVista={enVista}
                  />
                ))}
              </>
            ) : null}
          </Box>
          {/* Over the photo's lower edge, above "Confirmar Recorte": a message (no corners found)
              never hides the button that crops with the corners placed by hand. */}
          <ZonaMensajes style={{ left: 0, right: 0, bottom: 0 }} />
        </Box>
        <Box sx={{ flex: 'none', px: 2, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Check />}
            disabled={!view.recorteActivo}
            onClick={() => void state._performCrop()}
            sx={{ height: 60, backgroundColor: INDIGO, '&:hover': { backgroundColor: INDIGO } }}
          >
            Confirmar Recorte
          </Button>
        </Box>
        {view.procesando ? <VeloOcupado etiqueta="Procesando la foto" /> : null}
      </Box>
    </Box>
  );
}

function PanelInstrucciones({ view, state }: { view: CropSnapshot; state: _CropTargetScreenState }) {
  if (view.modoColor) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          sx={{
            p: 1,
            borderRadius: 2,
            backgroundColor: cssColor(0xffe3f2fd),
            border: `1px solid ${cssColor(0xff64b5f6)}`,
          }}
        >
          <Typography sx={{ fontSize: 14 }}>
            {view.colorFijado
              ? 'Color fijado! Confirma o cambia el color'
              : 'Mueve el ratón sobre una esquina roja y haz CLICK'}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {view.color ? (
            <>
              <Box
                aria-hidden
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: 1,
                  border: '1px solid rgba(0,0,0,0.3)',
                  backgroundColor: `rgb(${view.color.r}, ${view.color.g}, ${view.color.b})`,
                }}
              />
              <Typography sx={{ fontWeight: 700 }}>{view.textoColor}</Typography>
            </>
          ) : (
            <Typography sx={{ fontStyle: 'italic' }}>Mueve el ratón sobre la imagen...</Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography>Tolerancia:</Typography>
          <Slider
            aria-label="Tolerancia"
            min={10}
            max={100}
            step={5}
            value={view.tolerancia}
            valueLabelDisplay="auto"
            onChange={(_, v) => state._setTolerance(v as number)}
            sx={{ flex: 1, ...DESLIZADOR_TACTIL }}
          />
          <Typography sx={{ minWidth: 28, textAlign: 'right' }}>{view.tolerancia}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {view.colorFijado ? (
            <Button
              variant="contained"
              startIcon={<LockOpen />}
              onClick={() => state._cambiarColor()}
              sx={{ minHeight: 48, backgroundColor: cssColor(0xfffb8c00) }}
            >
              Cambiar
            </Button>
          ) : null}
          <Button
            variant="contained"
            startIcon={<Check />}
            disabled={!view.confirmarColorActivo}
            onClick={() => void state._confirmColorSelection()}
            sx={{ minHeight: 48, backgroundColor: cssColor(view.colorFijado ? 0xff2e7d32 : 0xff43a047) }}
          >
            {view.colorFijado ? 'Confirmar' : 'Confirmar color'}
          </Button>
        </Box>
      </Box>
    );
  }
  if (view.autoDetectado) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          sx={{
            p: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: 2,
            backgroundColor: cssColor(0xffe8f5e9),
            border: `1px solid ${cssColor(0xff81c784)}`,
          }}
        >
          <CheckCircle sx={{ color: cssColor(0xff388e3c) }} />
          <Typography sx={{ fontSize: 14 }}>Esquinas detectadas automáticamente</Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<Colorize />}
          onClick={() => state._entrarModoColor()}
          sx={{ minHeight: 48, backgroundColor: cssColor(0xfffb8c00) }}
        >
          Seleccionar otro color
        </Button>
        <Typography sx={{ fontSize: 13 }}>Ajusta las 4 esquinas arrastrando los puntos amarillos</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
        Selecciona el color de las esquinas para detectarlas automáticamente
      </Typography>
      <Button
        variant="contained"
        startIcon={<Colorize />}
        onClick={() => state._entrarModoColor()}
        sx={{ minHeight: 48, backgroundColor: cssColor(0xffe53935) }}
      >
        Seleccionar Color de Esquina
      </Button>
    </Box>
  );
}

function CapaColor({
  state,
  view,
  enVista,
}: {
  state: _CropTargetScreenState;
  view: CropSnapshot;
  enVista: (e: EventoPuntero<HTMLElement>) => Punto;
}) {
  return (
    <>
      <Box
        aria-label="Elegir el color de las esquinas"
        onPointerMove={(e) => state._updateColorAtPosition(enVista(e))}
        onPointerDown={(e) => state._pulsarColor(enVista(e))}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'crosshair' }}
      />
      {view.cursor ? (
        <Box
          sx={{
            position: 'absolute',
            left: view.cursor.x - 10,
            top: view.cursor.y - 10,
            width: 20,
            height: 20,
            pointerEvents: 'none',
          }}
        >
          <DianaCanvas painter={CrossCursorPainter.instancia} />
        </Box>
      ) : null}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 10,
          top: 10,
          width: 20,
          height: 20,
          borderRadius: '50%',
          backgroundColor: cssColor(0xffe53935),
          color: '#FFFFFF',
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        ✓
      </Box>
    </>
  );
}

/**
 * One corner handle: follows the finger with pointer capture, so a fast drag never loses it;
 * the handle keeps the distance it had from the finger when the drag began, so it ends where
 * the finger ends.
 */
export function DraggableHandle({
  position,
  onDrag,
  etiqueta,
  enVista,
}: {
  position: Punto;
  onDrag: (p: Punto) => void;
  etiqueta: string;
  enVista: (e: EventoPuntero<HTMLElement>) => Punto;
}) {
  const desfase = useRef<Punto | null>(null);
  return (
    <Box
      role="slider"
      aria-label={etiqueta}
      aria-valuetext={`${Math.round(position.x)}, ${Math.round(position.y)}`}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        const p = enVista(e);
        desfase.current = { x: position.x - p.x, y: position.y - p.y };
      }}
      onPointerMove={(e) => {
        if (!desfase.current) return;
        const p = enVista(e);
        onDrag({ x: p.x + desfase.current.x, y: p.y + desfase.current.y });
      }}
      onPointerUp={() => (desfase.current = null)}
      onPointerCancel={() => (desfase.current = null)}
      sx={{
        position: 'absolute',
        left: position.x - TOQUE_ASA / 2,
        top: position.y - TOQUE_ASA / 2,
        width: TOQUE_ASA,
        height: TOQUE_ASA,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <Box
        sx={{
          width: LADO_ASA,
          height: LADO_ASA,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: AMBAR,
          border: '4px solid #FFFFFF',
          boxShadow: `0 0 8px ${cssColor(0xff000000, 0.6)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <ControlPoint sx={{ color: '#FFFFFF', fontSize: 24 }} />
      </Box>
    </Box>
  );
}
