// The target photo analysis: a photo of a paper target taken or picked, straightened on the crop
// screen, turned into black and white under five live settings (the black zone), and its rings
// found and drawn over that image (the white zone), one by one or all. Every pixel step runs on
// the photo analysis worker; the screen only asks and shows. Nothing is stored: the photos are
// files of the temporary directory, freed when the screen lets them go.
//
// Runs of the black-and-white chain carry a token: the newest run wins, and a result that a
// newer run has overtaken never replaces it. A zone action the shooter started is owed until a
// run delivers it, its own or a newer one started meanwhile by the blur setting; the busy
// overlay lasts exactly that long, so an overtaken run can never leave it on.

import CameraAlt from '@mui/icons-material/CameraAlt';
import Circle from '@mui/icons-material/Circle';
import ExpandLess from '@mui/icons-material/ExpandLess';
import GridView from '@mui/icons-material/GridView';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, IconButton, Slider, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { browserClock, type Clock, type TimerId } from '../platform/clock';
import {
  directorioTemporal,
  type ArchivoTemporal,
  type DirectorioTemporal,
} from '../platform/directorio_temporal';
import { BrowserImagePicker, type ImagePicker, type OrigenImagen } from '../platform/image_picker';
import type { Tamano } from '../platform/lienzo';
import type { Navegador } from '../platform/navigation';
import { AnalisisFotoClient, claveFoto } from '../services/analisis_foto_client';
import type { ImagenBinaria } from '../services/analisis_foto_protocol';
import { leerAjusteFoto } from '../services/binarizacion_service';
import { ERROR_DECODIFICAR } from '../services/foto_decodificada';
import type { PuntosAnillo } from '../services/hole_detection_service';
import { AppColors, ColoresFijos, cssColor } from '../theme/app_colors';
import type { Punto } from '../utils/imagen';
import { MENSAJE_MS, mensajeDeError, textoFallo, type Mensajes } from '../utils/mensajes';
import { ScreenState } from '../utils/screen_state';
import { useApp } from '../widgets/app_context';
import { DianaCanvas } from '../widgets/diana_canvas';
import { QuelvarAppBar } from '../widgets/quelvar_app_bar';
import {
  TargetZonesPainter,
  type DatosTargetZones,
  type TrazadoAnillos,
} from '../widgets/target_zones_painter';
import { DESLIZADOR_TACTIL } from '../widgets/deslizador_tactil';
import { useScreenState } from '../widgets/use_screen_state';
import { VeloOcupado } from '../widgets/velo_ocupado';
import { useTamanoElemento } from '../widgets/use_tamano';
import type { AnalisisFoto } from './crop_target_screen';

declare module '../platform/navigation' {
  interface Pantallas {
    recorteDiana: Record<string, never>;
  }
}

export const MENSAJE_SIN_FOTO = 'Por favor, selecciona y recorta una imagen primero';
export const PREFIJO_ERROR_SELECCION = 'Error al seleccionar imagen: ';
export const PREFIJO_ERROR_BINARIA = 'Error al generar imagen binaria: ';
export const PREFIJO_ERROR_BN = 'Error al generar imagen B/N: ';
export const MENSAJE_ZONA_NEGRA =
  'Zona negra: Imagen en blanco y negro generada. Ajusta el umbral para resaltar las líneas blancas.';
export const ROJO_ERROR = 0xfff44336;
export const AVISO_ZONA_MS = 3000;
/**
 * A blur change waits this long for the next one before it starts a rerun: a slider swept
 * across ten values starts one run, not ten, and the last value's result is the one shown.
 */
export const ESPERA_REPETICION_MS = 40;
const LINEA_REGISTRO = '═'.repeat(39);

export type ClaveAjuste = 'umbral' | 'radioMin' | 'radioMax' | 'desenfoque' | 'factor';

export interface FilaAjuste {
  readonly clave: ClaveAjuste;
  readonly nombre: string;
  readonly sufijo?: string;
  readonly minimo: number;
  readonly maximo: number;
  readonly divisiones: number;
  readonly decimales: number;
  readonly inicial: number;
}

/** The five settings, in the panel's order. */
export const FILAS_AJUSTE: readonly FilaAjuste[] = [
  { clave: 'umbral', nombre: 'Umbral', minimo: 0.1, maximo: 2, divisiones: 190, decimales: 2, inicial: 0.4 },
  {
    clave: 'radioMin',
    nombre: 'Radio Min',
    sufijo: 'px',
    minimo: 1,
    maximo: 25,
    divisiones: 240,
    decimales: 1,
    inicial: 5,
  },
  {
    clave: 'radioMax',
    nombre: 'Radio Max',
    sufijo: 'px',
    minimo: 1,
    maximo: 150,
    divisiones: 1490,
    decimales: 1,
    inicial: 50,
  },
  {
    clave: 'desenfoque',
    nombre: 'Desenfoque Detección',
    minimo: -5,
    maximo: 10,
    divisiones: 150,
    decimales: 1,
    inicial: 4,
  },
  {
    clave: 'factor',
    nombre: 'Factor Estimación',
    minimo: 0.1,
    maximo: 3,
    divisiones: 290,
    decimales: 2,
    inicial: 1,
  },
];

/** The label of a row: its name, and ": " with the unit when it has one. */
export function etiquetaFila(f: FilaAjuste): string {
  return f.sufijo ? `${f.nombre}: ${f.sufijo}` : f.nombre;
}

/** A text field's text, kept apart from the screen's redraws like a toolkit's controller. */
export class ControladorTexto {
  constructor(public text: string) {}
}

export interface RecorteDianaDeps {
  navegador: Pick<Navegador, 'push'>;
  mensajes: Mensajes;
  picker?: ImagePicker;
  /** The worker's client; the screen makes its own (and stops it when it goes) when not given. */
  analisis?: AnalisisFoto;
  directorio?: DirectorioTemporal;
  clock?: Clock;
  registrar?: (linea: string) => void;
  ahoraMs?: () => number;
}

export interface FilaVista extends FilaAjuste {
  readonly etiqueta: string;
  readonly valor: number;
  readonly texto: string;
}

export interface RecorteDianaSnapshot {
  /** The header's zone actions and settings toggle exist: there is a photo. */
  readonly hayFoto: boolean;
  readonly ocupado: boolean;
  /** "Círculo anterior", "Siguiente círculo" and "Mostrar todos" are offered. */
  readonly navegacion: boolean;
  readonly ajustesVisibles: boolean;
  readonly panelAjustes: boolean;
  /** The file the image area shows: the black-and-white image once a zone action ran, else the photo. */
  readonly imagen: ArchivoTemporal | null;
  /** The ring overlay's inputs, but for the area's size; null when no overlay is drawn. */
  readonly overlay: Omit<DatosTargetZones, 'canvasSize'> | null;
  readonly filas: readonly FilaVista[];
}

type Zona = 'negra' | 'blanca';

export class _RecorteDianaScreenState extends ScreenState<RecorteDianaSnapshot> {
  readonly _picker: ImagePicker;
  _photo: ArchivoTemporal | null = null;
  _binaryImage: ArchivoTemporal | null = null;
  _showBinary = false;
  _zonesShown = false;
  _isBusy = false;
  _settingsShown = false;
  _threshold = 0.4;
  _minHoleRadius = 5;
  _maxHoleRadius = 50;
  _blurRadius = 4;
  _shotEstimationFactor = 1;
  _thresholdController!: ControladorTexto;
  _minHoleRadiusController!: ControladorTexto;
  _maxHoleRadiusController!: ControladorTexto;
  _blurRadiusController!: ControladorTexto;
  _shotEstimationFactorController!: ControladorTexto;
  _targetCenter: Punto | null = null;
  _targetRadius: number | null = null;
  _imageSize: Tamano | null = null;
  _ringPoints: PuntosAnillo[] | null = null;
  _ringRadii: number[] | null = null;
  _detectedCenter: Punto | null = null;
  _selectedRing: number | null = null;

  /** The outlines traced for the current image and rings. */
  private _trazado: TrazadoAnillos | null = null;
  /** The worker's key of the current black-and-white image. */
  private _claveBinaria: string | null = null;
  /** The token of the newest chain run; a run whose token is older is stale. */
  private _fichaCadena = 0;
  /** The zone action started and not yet delivered; the busy flag stands for it. */
  private _zonaDebida: Zona | null = null;
  private _repeticion: TimerId | null = null;
  /** Typing changed a field: this redraw keeps the typed text. */
  private _soloTexto = false;
  private readonly directorio: DirectorioTemporal;
  private readonly analisis: AnalisisFoto;
  private readonly propio: AnalisisFotoClient | null;
  private readonly registrar: (linea: string) => void;
  private readonly ahoraMs: () => number;

  constructor(private readonly deps: RecorteDianaDeps) {
    super(deps.clock ?? browserClock);
    this._picker = deps.picker ?? new BrowserImagePicker();
    this.directorio = deps.directorio ?? directorioTemporal();
    this.propio = deps.analisis ? null : new AnalisisFotoClient();
    this.analisis = deps.analisis ?? this.propio!;
    this.registrar = deps.registrar ?? ((l) => console.debug(l));
    this.ahoraMs = deps.ahoraMs ?? (() => Date.now());
    this.initState();
  }

  initState(): void {
    this._thresholdController = new ControladorTexto(this.formato('umbral'));
    this._minHoleRadiusController = new ControladorTexto(this.formato('radioMin'));
    this._maxHoleRadiusController = new ControladorTexto(this.formato('radioMax'));
    this._blurRadiusController = new ControladorTexto(this.formato('desenfoque'));
    this._shotEstimationFactorController = new ControladorTexto(this.formato('factor'));
  }

  protected override onHide(): void {
    // Nothing survives the screen: its files go, and its worker with every decoded copy.
    this._fichaCadena++;
    this.directorio.soltar(this._photo);
    this.directorio.soltar(this._binaryImage);
    this.propio?.cerrar();
  }

  /**
   * Every redraw puts each field back to its setting's text, as the toolkit's rows do when they
   * are built: text typed and not yet confirmed is lost then. The typing itself is no redraw.
   */
  protected override changed(): void {
    if (!this._soloTexto) this.formatearCampos();
    this._soloTexto = false;
    super.changed();
  }

  protected buildSnapshot(): RecorteDianaSnapshot {
    const hayFoto = this._photo !== null;
    const imagen = this._showBinary && this._binaryImage ? this._binaryImage : this._photo;
    const overlay =
      this._zonesShown && this._targetCenter && this._targetRadius !== null && this._imageSize
        ? {
            targetCenter: this._targetCenter,
            targetRadius: this._targetRadius,
            imageSize: this._imageSize,
            ringPixels: this._ringPoints,
            detectedCenter: this._detectedCenter,
            selectedRing: this._selectedRing,
            binaryImageFile: this._binaryImage,
            trazado: this._trazado,
          }
        : null;
    return {
      hayFoto,
      ocupado: this._isBusy,
      navegacion: this._zonesShown && (this._ringPoints?.length ?? 0) > 0,
      ajustesVisibles: this._settingsShown,
      panelAjustes: this._settingsShown && hayFoto,
      imagen,
      overlay,
      filas: FILAS_AJUSTE.map((f) => ({
        ...f,
        etiqueta: etiquetaFila(f),
        valor: this.valor(f.clave),
        texto: this.controlador(f.clave).text,
      })),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Picking a photo

  async _pickImage(origen: OrigenImagen): Promise<void> {
    try {
      const elegida = await this._picker.elegirImagen(origen);
      if (!elegida || !this.shown) return;
      const original = await this.directorio.escribir(
        `image_picker_${this.ahoraMs()}${extension(elegida.nombre)}`,
        elegida.bytes,
        elegida.tipo ?? '',
      );
      let recortada: ArchivoTemporal | undefined;
      try {
        recortada = await this.deps.navegador.push<ArchivoTemporal>('cropTarget', {
          imageFile: original,
          analisis: this.analisis,
        });
      } finally {
        // The full-size photo is needed no more, nor its decoded copy on the worker.
        this.directorio.soltar(original);
        void this.analisis.ejecutar('olvidar', { claves: [claveFoto(original)] }).catch(() => undefined);
      }
      if (!recortada) return;
      if (!this.shown) {
        this.directorio.soltar(recortada);
        return;
      }
      this.nuevaFoto(recortada);
      void this._calcularDianaInfo();
    } catch (error) {
      if (this.shown) this.deps.mensajes.mostrar(PREFIJO_ERROR_SELECCION + textoFallo(error), MENSAJE_MS);
    }
  }

  private nuevaFoto(foto: ArchivoTemporal): void {
    const anterior = this._photo;
    this.directorio.soltar(anterior);
    this.directorio.soltar(this._binaryImage);
    const olvidar = [anterior && claveFoto(anterior), this._claveBinaria].filter((c): c is string => !!c);
    if (olvidar.length > 0)
      void this.analisis.ejecutar('olvidar', { claves: olvidar }).catch(() => undefined);
    // Runs of the previous photo are stale from here on.
    this._fichaCadena++;
    this.timers.cancel(this._repeticion);
    this._repeticion = null;
    this._photo = foto;
    this._binaryImage = null;
    this._claveBinaria = null;
    this._showBinary = false;
    this._zonesShown = false;
    this._targetCenter = null;
    this._targetRadius = null;
    this._imageSize = null;
    this._ringPoints = null;
    this._ringRadii = null;
    this._selectedRing = null;
    this._trazado = null;
    if (this._zonaDebida) {
      // A zone action of the previous photo will never be delivered.
      this._zonaDebida = null;
      this._isBusy = false;
    }
    this.changed();
  }

  /** The photo's size, centre and radius; until they are known the zone actions refuse to run. */
  async _calcularDianaInfo(): Promise<void> {
    const foto = this._photo;
    if (!foto) return;
    try {
      const bytes = await this.directorio.leer(foto);
      const r = await this.analisis.ejecutar('medir', { clave: claveFoto(foto), foto: bytes });
      if (!this.shown || this._photo !== foto) return;
      this._imageSize = { width: r.width, height: r.height };
      this._targetCenter = { x: r.width / 2, y: r.height / 2 };
      this._targetRadius = Math.min(r.width, r.height) / 2;
      this.changed();
    } catch (error) {
      if (error instanceof Error && error.message === ERROR_DECODIFICAR) return;
      this.registrar(`Error al calcular info de diana: ${mensajeDeError(error)}`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The black-and-white chain

  async _detectarZonaNegra(): Promise<void> {
    await this.zona('negra');
  }

  async _detectarZonaBlanca(): Promise<void> {
    await this.zona('blanca');
  }

  /** The blur rerun: the white zone again with the new blur, quietly. */
  async _generarImagenBinaria(): Promise<void> {
    if (!this.listaParaCadena()) return;
    await this.correrCadena(null);
  }

  private async zona(zona: Zona): Promise<void> {
    if (this._isBusy) return;
    if (!this.listaParaCadena()) {
      this.deps.mensajes.mostrar(MENSAJE_SIN_FOTO, MENSAJE_MS);
      return;
    }
    this._zonaDebida = zona;
    this._isBusy = true;
    this.changed();
    await this.correrCadena(zona);
  }

  private listaParaCadena(): boolean {
    return this._photo !== null && this._targetCenter !== null && this._targetRadius !== null;
  }

  /**
   * One run of the chain: a zone action's (`zona`) or a rerun's (null). Only the newest run's
   * result is applied; it delivers the zone action still owed, if any.
   */
  private async correrCadena(zona: Zona | null): Promise<void> {
    const foto = this._photo!;
    const ficha = ++this._fichaCadena;
    const conAnillos = zona !== 'negra';
    const claveResultado = `bn:${ficha}`;
    // The settings as the run starts: a later change starts a run of its own.
    const ajustes = { umbral: this._threshold, desenfoque: this._blurRadius };
    const vigente = () => this.shown && ficha === this._fichaCadena;
    try {
      const bytes = await this.directorio.leer(foto);
      const r = await this.analisis.ultima('cadena', 'binarizar', {
        clave: claveFoto(foto),
        foto: bytes,
        ajustes,
        detectarAnillos: conAnillos,
        claveResultado,
      });
      // Overtaken: the newer run delivers whatever is owed.
      if (!r.vigente || !vigente()) return;
      const prefijo = zona === 'negra' ? 'binary_diana_negra_' : 'binary_diana_blanca_';
      const archivo = await this.directorio.escribir(
        `${prefijo}${this.ahoraMs()}.jpg`,
        r.valor.jpeg,
        'image/jpeg',
      );
      if (!vigente()) {
        this.directorio.soltar(archivo);
        return;
      }
      this.aplicar(archivo, claveResultado, r.valor);
    } catch (error) {
      if (!vigente()) return;
      this.fallar(error);
    }
  }

  private aplicar(archivo: ArchivoTemporal, clave: string, r: ImagenBinaria): void {
    const debida = this._zonaDebida;
    const anterior = this._binaryImage;
    const claveAnterior = this._claveBinaria;
    this._binaryImage = archivo;
    this._claveBinaria = clave;
    if (r.anillos) {
      this._ringPoints = r.anillos.pixels;
      this._detectedCenter = r.anillos.center;
      this._ringRadii = r.anillos.radii;
      this._selectedRing = null;
    }
    this._trazado = null;
    if (debida !== null) {
      this._showBinary = true;
      this._zonesShown = debida === 'blanca';
      this._zonaDebida = null;
      this._isBusy = false;
    }
    this.changed();
    this.directorio.soltar(anterior);
    if (claveAnterior)
      void this.analisis.ejecutar('olvidar', { claves: [claveAnterior] }).catch(() => undefined);
    // Outlines are traced for the overlay only; rings found while it is hidden stay untraced.
    if (this._zonesShown) void this.trazar();
    if (debida === 'negra') this.deps.mensajes.mostrar(MENSAJE_ZONA_NEGRA, AVISO_ZONA_MS);
    if (debida === 'blanca') {
      const n = this._ringPoints?.length ?? 0;
      this.deps.mensajes.mostrar(
        `Zona blanca: ${n} círculos detectados y dibujados en verde.`,
        AVISO_ZONA_MS,
      );
    }
  }

  private fallar(error: unknown): void {
    if (this._zonaDebida !== null) {
      this._zonaDebida = null;
      this._isBusy = false;
      this.changed();
      this.deps.mensajes.mostrar(PREFIJO_ERROR_BINARIA + textoFallo(error), MENSAJE_MS, ROJO_ERROR);
      return;
    }
    this.registrar(`${PREFIJO_ERROR_BINARIA}${mensajeDeError(error)}`);
    this.deps.mensajes.mostrar(PREFIJO_ERROR_BN + textoFallo(error), MENSAJE_MS);
  }

  /** Traces the current rings on the current image, once; the overlay draws the result. */
  private async trazar(): Promise<void> {
    const imagen = this._binaryImage;
    const anillos = this._ringPoints;
    const clave = this._claveBinaria;
    if (!imagen || !anillos || anillos.length === 0 || !clave) return;
    const actual = () => this.shown && this._binaryImage === imagen && this._ringPoints === anillos;
    try {
      const bytes = await this.directorio.leer(imagen);
      const r = await this.analisis.ultima('trazado', 'trazar', { clave, imagen: bytes, anillos });
      if (!r.vigente || !actual()) return;
      this._trazado = { imagen, anillos, contornos: r.valor.decodificada ? r.valor.contornos : null };
    } catch (error) {
      this.registrar(`Error al cargar imagen binaria: ${mensajeDeError(error)}`);
      if (!actual()) return;
      this._trazado = { imagen, anillos, contornos: null };
    }
    this.changed();
  }

  // -------------------------------------------------------------------------------------------
  // Settings

  _toggleSettings(): void {
    this._settingsShown = !this._settingsShown;
    this.changed();
  }

  /** Applies a settings change: the value, the order of the two radii, and a rerun for the blur. */
  _updateParameter(setter: (valor: number) => void, valor: number, { isBlur = false } = {}): void {
    setter(valor);
    if (this._minHoleRadius > this._maxHoleRadius) this._maxHoleRadius = this._minHoleRadius;
    this.changed();
    if (isBlur && this._binaryImage && this._photo && this._targetCenter && this._targetRadius !== null) {
      this.timers.cancel(this._repeticion);
      this._repeticion = this.timers.timeout(() => {
        this._repeticion = null;
        void this._generarImagenBinaria();
      }, ESPERA_REPETICION_MS);
    }
  }

  /** The slider of a row moved. */
  _moverDeslizador(clave: ClaveAjuste, valor: number): void {
    const fila = filaDe(clave);
    // On the slider's own steps, so 0.41 is 0.41 and not 0.41000000000000003.
    const v = Number(valor.toFixed(fila.decimales));
    this._updateParameter((x) => this.fijar(clave, x), v, { isBlur: clave === 'desenfoque' });
  }

  /** The shooter typed in a row's field; nothing is applied until the field is confirmed. */
  _escribir(clave: ClaveAjuste, texto: string): void {
    this.controlador(clave).text = texto;
    this._soloTexto = true;
    this.changed();
  }

  /** The keyboard's done action on a row's field. */
  _confirmarCampo(clave: ClaveAjuste): void {
    const fila = filaDe(clave);
    const v = leerAjusteFoto(this.controlador(clave).text);
    if (v !== null && v >= fila.minimo && v <= fila.maximo) {
      this._updateParameter((x) => this.fijar(clave, x), v, { isBlur: clave === 'desenfoque' });
      return;
    }
    this.changed();
  }

  // -------------------------------------------------------------------------------------------
  // Ring navigation

  _siguienteCirculo(): void {
    const n = this._ringPoints?.length ?? 0;
    if (n === 0) return;
    this._selectedRing = this._selectedRing === null ? 0 : (this._selectedRing + 1) % n;
    this.changed();
    this._logCircleInfo();
  }

  _circuloAnterior(): void {
    const n = this._ringPoints?.length ?? 0;
    if (n === 0) return;
    this._selectedRing = this._selectedRing === null ? n - 1 : (((this._selectedRing - 1) % n) + n) % n;
    this.changed();
    this._logCircleInfo();
  }

  _mostrarTodos(): void {
    this._selectedRing = null;
    this.changed();
    if (this._ringPoints) {
      this.registrar(LINEA_REGISTRO);
      this.registrar(`MOSTRANDO TODOS LOS CÍRCULOS (${this._ringPoints.length})`);
      this.registrar(LINEA_REGISTRO);
    }
  }

  _logCircleInfo(): void {
    const i = this._selectedRing;
    const anillos = this._ringPoints;
    if (i === null || !anillos || i >= anillos.length) return;
    this.registrar(LINEA_REGISTRO);
    this.registrar(`CÍRCULO ${i + 1} de ${anillos.length}`);
    this.registrar(`Píxeles: ${anillos[i].length / 2}`);
    const radio = this._ringRadii?.[i];
    if (radio !== undefined) this.registrar(`Radio promedio: ${radio.toFixed(1)} píxeles`);
    this.registrar(LINEA_REGISTRO);
  }

  // -------------------------------------------------------------------------------------------

  /** Each setting's value and text field, by the row's key. */
  private readonly campos: Record<
    ClaveAjuste,
    { valor: () => number; fijar: (v: number) => void; controlador: () => ControladorTexto }
  > = {
    umbral: {
      valor: () => this._threshold,
      fijar: (v) => (this._threshold = v),
      controlador: () => this._thresholdController,
    },
    radioMin: {
      valor: () => this._minHoleRadius,
      fijar: (v) => (this._minHoleRadius = v),
      controlador: () => this._minHoleRadiusController,
    },
    radioMax: {
      valor: () => this._maxHoleRadius,
      fijar: (v) => (this._maxHoleRadius = v),
      controlador: () => this._maxHoleRadiusController,
    },
    desenfoque: {
      valor: () => this._blurRadius,
      fijar: (v) => (this._blurRadius = v),
      controlador: () => this._blurRadiusController,
    },
    factor: {
      valor: () => this._shotEstimationFactor,
      fijar: (v) => (this._shotEstimationFactor = v),
      controlador: () => this._shotEstimationFactorController,
    },
  };

  private valor(clave: ClaveAjuste): number {
    return this.campos[clave].valor();
  }

  private fijar(clave: ClaveAjuste, v: number): void {
    this.campos[clave].fijar(v);
  }

  private controlador(clave: ClaveAjuste): ControladorTexto {
    return this.campos[clave].controlador();
  }

  private formato(clave: ClaveAjuste): string {
    return this.valor(clave).toFixed(filaDe(clave).decimales);
  }

  private formatearCampos(): void {
    for (const f of FILAS_AJUSTE) this.controlador(f.clave).text = this.formato(f.clave);
  }
}

function filaDe(clave: ClaveAjuste): FilaAjuste {
  return FILAS_AJUSTE.find((f) => f.clave === clave)!;
}

function extension(nombre: string): string {
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(nombre);
  return m ? m[0].toLowerCase() : '.jpg';
}

// ---------------------------------------------------------------------------------------------
// The view

const NARANJA_PALIDO = cssColor(0xfffff3e0);
const CASI_NEGRO = cssColor(0xdd000000);

export function RecorteDianaScreen() {
  const app = useApp();
  const [state] = useState(
    () => new _RecorteDianaScreenState({ navegador: app.navegador, mensajes: app.mensajes }),
  );
  const view = useScreenState(state);
  const cuerpoRef = useRef<HTMLDivElement | null>(null);
  const cuerpo = useTamanoElemento(cuerpoRef);

  const acciones: ReactNode[] = view.hayFoto
    ? [
        <Accion
          key="blanca"
          titulo="Detectar Zona Blanca"
          disabled={view.ocupado}
          onClick={() => void state._detectarZonaBlanca()}
        >
          <Circle sx={{ color: view.ocupado ? undefined : AppColors.subtitle }} />
        </Accion>,
        <Accion
          key="negra"
          titulo="Detectar Zona Negra"
          disabled={view.ocupado}
          onClick={() => void state._detectarZonaNegra()}
        >
          <Circle sx={{ color: view.ocupado ? undefined : CASI_NEGRO }} />
        </Accion>,
        ...(view.navegacion
          ? [
              <Accion key="anterior" titulo="Círculo anterior" onClick={() => state._circuloAnterior()}>
                <SkipPrevious />
              </Accion>,
              <Accion key="siguiente" titulo="Siguiente círculo" onClick={() => state._siguienteCirculo()}>
                <SkipNext />
              </Accion>,
              <Accion key="todos" titulo="Mostrar todos" onClick={() => state._mostrarTodos()}>
                <GridView />
              </Accion>,
            ]
          : []),
        <Accion
          key="ajustes"
          titulo={view.ajustesVisibles ? 'Ocultar ajustes' : 'Mostrar ajustes'}
          onClick={() => state._toggleSettings()}
        >
          {view.ajustesVisibles ? <ExpandLess /> : <Tune />}
        </Accion>,
      ]
    : [];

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
      <QuelvarAppBar sectionName="Detección Automática de Agujeros" actions={acciones} />
      <Box
        ref={cuerpoRef}
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 'none', backgroundColor: NARANJA_PALIDO, px: 2, py: 1 }}>
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.title }}>
            Aviso: la detección automática puede fallar. Revisa siempre el resultado. La app se ofrece sin
            garantía; uso bajo tu responsabilidad.
          </Typography>
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
          <Button
            variant="contained"
            startIcon={<CameraAlt />}
            disabled={view.ocupado}
            onClick={() => void state._pickImage('camara')}
            sx={{ minHeight: 48 }}
          >
            Tomar Foto
          </Button>
          <Button
            variant="contained"
            startIcon={<PhotoLibrary />}
            disabled={view.ocupado}
            onClick={() => void state._pickImage('galeria')}
            sx={{ minHeight: 48 }}
          >
            Galería
          </Button>
        </Box>
        {view.panelAjustes ? (
          <Box
            sx={{
              flex: 'none',
              maxHeight: Math.min(250, Math.max(150, cuerpo.height - 200)),
              overflowY: 'auto',
              backgroundColor: cssColor(0xffeeeeee),
              px: 2,
              py: 1,
            }}
          >
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Ajustes en Tiempo Real</Typography>
            {view.filas.map((f) => (
              <FilaAjusteView key={f.clave} fila={f} state={state} />
            ))}
          </Box>
        ) : null}
        <AreaImagen view={view} />
      </Box>
    </Box>
  );
}

function Accion({
  titulo,
  disabled,
  onClick,
  children,
}: {
  titulo: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={titulo}>
      <span>
        <IconButton aria-label={titulo} disabled={disabled} onClick={onClick} sx={{ width: 48, height: 48 }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One settings row: its label, its slider and its text field. */
function FilaAjusteView({ fila, state }: { fila: FilaVista; state: _RecorteDianaScreenState }) {
  const paso = (fila.maximo - fila.minimo) / fila.divisiones;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <Typography sx={{ flex: 2, fontSize: 13, minWidth: 0 }}>{fila.etiqueta}</Typography>
      <Slider
        aria-label={fila.nombre}
        min={fila.minimo}
        max={fila.maximo}
        step={paso}
        value={fila.valor}
        onChange={(_, v) => state._moverDeslizador(fila.clave, v as number)}
        sx={{ flex: 4, minWidth: 0, ...DESLIZADOR_TACTIL }}
      />
      <TextField
        value={fila.texto}
        onChange={(e) => state._escribir(fila.clave, e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') state._confirmarCampo(fila.clave);
        }}
        size="small"
        sx={{ flex: 1, minWidth: 56 }}
        slotProps={{
          htmlInput: {
            'aria-label': `${fila.nombre} (valor)`,
            inputMode: 'decimal',
            enterKeyHint: 'done',
            style: { textAlign: 'center', minHeight: 32, padding: '8px 4px' },
          },
        }}
      />
    </Box>
  );
}

function AreaImagen({ view }: { view: RecorteDianaSnapshot }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const tamano = useTamanoElemento(ref);
  const url = useImagenDecodificada(view.imagen ? directorioTemporal().url(view.imagen) : '');
  if (!view.hayFoto) {
    return (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(0xff9e9e9e),
          textAlign: 'center',
          px: 3,
        }}
      >
        <CameraAlt sx={{ fontSize: 96 }} />
        <Typography sx={{ fontSize: 18 }}>Selecciona una imagen de la diana</Typography>
        <Typography sx={{ fontSize: 13 }}>Podrás recortar la diana seleccionando las 4 esquinas</Typography>
      </Box>
    );
  }
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {url ? (
        <img
          src={url}
          alt={view.imagen === null ? '' : 'Foto de la diana'}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : null}
      {view.overlay ? (
        <DianaCanvas
          painter={new TargetZonesPainter({ ...view.overlay, canvasSize: tamano })}
          style={{ position: 'absolute', inset: 0 }}
        />
      ) : null}
      {view.ocupado ? <VeloOcupado etiqueta="Detectando agujeros..." texto="Detectando agujeros..." /> : null}
    </Box>
  );
}

/**
 * The address to show for `url`: a new one only once the browser has decoded its picture, so
 * that a 7-megapixel black-and-white image is decoded off the page's thread and never holds up
 * a frame; until then the previous picture stays.
 */
function useImagenDecodificada(url: string): string {
  const [mostrada, setMostrada] = useState(url);
  useEffect(() => {
    if (!url) {
      setMostrada(url);
      return;
    }
    let vigente = true;
    const img = new Image();
    img.src = url;
    img
      .decode()
      .catch(() => undefined)
      .then(() => {
        if (vigente) setMostrada(url);
      });
    return () => {
      vigente = false;
    };
  }, [url]);
  return mostrada;
}
