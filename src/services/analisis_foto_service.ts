// What the photo analysis worker does with each request: decode, run the pixel work, encode,
// and say which buffers of the reply can be handed over instead of copied. It keeps the decoded
// photos and black-and-white images it was asked to keep, a few at a time, and runs the same in
// Node tests, with another codec.

import type { ImageCodec } from '../platform/image_codec';
import type { Imagen } from '../utils/imagen';
import { textoDecimal } from '../utils/numeros';
import { binarizadorEnLinea, type Binarizador } from './binarizacion_bandas';
import { CornerDetectionService } from './corner_detection_service';
import { MAX_PIXELES_FOTO, decodificarFoto, type FotoLista } from './foto_decodificada';
import { detectarAnillos, detectarLineasNegras, mascaraClara } from './hole_detection_service';
import type { MascaraBinaria } from './mascara_binaria';
import { recortarFoto } from './recorte_perspectiva';
import { TrazadorAnillos } from './trazado_anillos';
import type {
  ImagenBinaria,
  OperacionesFoto,
  PeticionFoto,
  ResultadoTrazado,
  RespuestaFoto,
} from './analisis_foto_protocol';

/**
 * How many decoded photos and black-and-white images are kept: the photo being cropped and the
 * cropped one, the image on screen and the one about to replace it.
 */
export const FOTOS_GUARDADAS = 2;
export const MASCARAS_GUARDADAS = 2;

/** The last few values put in, by key; the oldest goes when a new one does not fit. */
export class Guardadas<T> {
  private readonly valores = new Map<string, T>();

  constructor(private readonly maximo: number) {}

  get(clave: string | undefined): T | undefined {
    if (clave === undefined) return undefined;
    const v = this.valores.get(clave);
    if (v !== undefined) {
      // Used again: it becomes the newest.
      this.valores.delete(clave);
      this.valores.set(clave, v);
    }
    return v;
  }

  set(clave: string | undefined, valor: T): void {
    if (clave === undefined) return;
    this.valores.delete(clave);
    this.valores.set(clave, valor);
    while (this.valores.size > this.maximo) this.valores.delete(this.valores.keys().next().value!);
  }

  delete(clave: string): void {
    this.valores.delete(clave);
  }

  get claves(): string[] {
    return [...this.valores.keys()];
  }
}

export class AnalisisFotoService {
  private readonly fotos = new Guardadas<FotoLista>(FOTOS_GUARDADAS);
  private readonly mascaras = new Guardadas<MascaraBinaria>(MASCARAS_GUARDADAS);

  constructor(
    private readonly codec: ImageCodec,
    /** Photos of more pixels are scaled down at decoding. */
    private readonly maxPixeles = MAX_PIXELES_FOTO,
    private readonly binarizador: Binarizador = binarizadorEnLinea,
  ) {}

  /** The reply to one request and the buffers to transfer with it. Never throws. */
  async atender(peticion: PeticionFoto): Promise<{ respuesta: RespuestaFoto; transferir: ArrayBuffer[] }> {
    const registro: string[] = [];
    const registrar = (linea: string) => registro.push(linea);
    try {
      const valor = await this.ejecutar(peticion, registrar);
      return { respuesta: { id: peticion.id, ok: true, valor, registro }, transferir: transferibles(valor) };
    } catch (error) {
      const mensaje = error instanceof Error ? error.message : String(error);
      const nombre = error instanceof Error ? error.name : 'Error';
      return { respuesta: { id: peticion.id, ok: false, mensaje, nombre, registro }, transferir: [] };
    }
  }

  /** Keys of the decoded photos kept, oldest first. */
  get fotosGuardadas(): string[] {
    return this.fotos.claves;
  }

  private async ejecutar(p: PeticionFoto, registrar: (l: string) => void): Promise<unknown> {
    const decodificar = (bytes: Uint8Array) => this.decodificada(p as { clave?: string }, bytes);
    switch (p.op) {
      case 'medir': {
        const { imagen, nota } = await decodificar(p.foto);
        return {
          width: imagen.width,
          height: imagen.height,
          nota,
        } satisfies OperacionesFoto['medir']['result'];
      }
      case 'esquinas':
        return this.esquinas(p, decodificar, registrar);
      case 'color':
        return colorEn((await decodificar(p.foto)).imagen, p.x, p.y);
      case 'recortar':
        return recortarFoto(this.codec, p.foto, p.esquinas, decodificar);
      case 'binarizar':
        return this.binarizar(p, await decodificar(p.foto), registrar);
      case 'anillos':
        return detectarLineasNegras(this.codec, p.imagen, p.desenfoque, registrar);
      case 'trazar':
        return this.trazar(p.clave, p.imagen, p.anillos);
      case 'olvidar':
        for (const clave of p.claves) {
          this.fotos.delete(clave);
          this.mascaras.delete(clave);
        }
        return null;
      default:
        throw new Error(`Operación desconocida: ${(p as { op: unknown }).op}`);
    }
  }

  /**
   * The marker scan. A photo that cannot be decoded or a scan that fails is a failure here, not
   * a scan that found 0 markers: the crop screen then says what went wrong instead.
   */
  private async esquinas(
    p: OperacionesFoto['esquinas']['args'],
    decodificar: (bytes: Uint8Array) => Promise<FotoLista>,
    registrar: (l: string) => void,
  ): Promise<OperacionesFoto['esquinas']['result']> {
    try {
      const { imagen, nota } = await decodificar(p.foto);
      const r = new CornerDetectionService(this.codec, registrar).detectarEnImagen(
        imagen,
        p.tolerancia,
        p.color,
      );
      return { ...r, nota };
    } catch (error) {
      registrar(
        `Error al detectar esquinas rojas: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw error;
    }
  }

  /** The decoded photo: the one kept under the request's key, or decoded now (and kept). */
  private async decodificada(p: { clave?: string }, bytes: Uint8Array): Promise<FotoLista> {
    const guardada = this.fotos.get(p.clave);
    if (guardada) return guardada;
    const foto = await decodificarFoto(this.codec, bytes, this.maxPixeles);
    this.fotos.set(p.clave, foto);
    return foto;
  }

  /**
   * The chain and, for the white zone, the rings. The rings are found on the chain's own mask:
   * the quality-100 JPEG brings every black and white pixel back on its side of mid-grey, so
   * reading the file again would find the same points at the cost of another decoding.
   */
  private async binarizar(
    p: OperacionesFoto['binarizar']['args'],
    { imagen: foto, nota }: FotoLista,
    registrar: (l: string) => void,
  ): Promise<ImagenBinaria> {
    const mascara = await this.binarizador.mascara(p.clave, foto, p.ajustes);
    // The file is written on a helper while the rings are found here.
    const escrito = this.binarizador.jpeg(mascara);
    // Awaited below; a failure of the rings meanwhile must not leave it unheard.
    escrito.catch(() => undefined);
    this.mascaras.set(p.claveResultado, mascara);
    let anillos = null;
    if (p.detectarAnillos) {
      registrar(`Detectando líneas con blur: ${textoDecimal(p.ajustes.desenfoque)}`);
      anillos = detectarAnillos(mascara);
    }
    const jpeg = await escrito;
    return { jpeg, width: mascara.width, height: mascara.height, anillos, nota };
  }

  private async trazar(
    clave: string,
    imagen: Uint8Array,
    anillos: OperacionesFoto['trazar']['args']['anillos'],
  ): Promise<ResultadoTrazado> {
    let claro = this.mascaras.get(clave);
    if (!claro) {
      const decodificada = await this.codec.decodificar(imagen, Number.POSITIVE_INFINITY);
      if (!decodificada) return { decodificada: false };
      claro = mascaraClara(decodificada.imagen);
      this.mascaras.set(clave, claro);
    }
    const trazador = new TrazadorAnillos(claro);
    return { decodificada: true, contornos: anillos.map((a) => trazador.trazar(a)) };
  }
}

/** The colour of the whole pixel (x, y), or null when it lies off the image. */
function colorEn(imagen: Imagen, x: number, y: number): OperacionesFoto['color']['result'] {
  if (!(x >= 0 && x < imagen.width && y >= 0 && y < imagen.height)) return null;
  const i = (Math.trunc(y) * imagen.width + Math.trunc(x)) * 4;
  return { r: imagen.data[i], g: imagen.data[i + 1], b: imagen.data[i + 2] };
}

function transferibles(valor: unknown): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  const v = valor as {
    jpeg?: Uint8Array;
    anillos?: { pixels: Int32Array[] } | null;
    pixels?: Int32Array[];
    contornos?: readonly (Float64Array | null)[];
  } | null;
  if (v?.jpeg?.buffer instanceof ArrayBuffer) buffers.push(v.jpeg.buffer);
  for (const p of v?.anillos?.pixels ?? v?.pixels ?? [])
    if (p.buffer instanceof ArrayBuffer) buffers.push(p.buffer);
  for (const c of v?.contornos ?? []) if (c?.buffer instanceof ArrayBuffer) buffers.push(c.buffer);
  return [...new Set(buffers)];
}
