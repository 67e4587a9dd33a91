// The two PDF reports as the shooter waits for them, from the records to the finished bytes in
// Node: the score sheet of a 60-shot competition day and the technical analysis of 2,000 shots.
// Each is timed whole (definition, the layout that measures where the foot block goes, the
// layout that draws) against the writer laying the same definition out once with the foot
// block simply following the content, run turn about.

import { DIANAS_INICIALES } from '../src/database/seed_data';
import { PerfilUsuario } from '../src/models/catalogo_model';
import { Disparo } from '../src/models/disparo_model';
import {
  AnalisisAgrupacion,
  ComparativoLotesContexto,
  DetalleError,
  DiagnosticoTecnico,
  GrupoFaseInforme,
  LotePerformance,
  type DatosInformeDiana,
} from '../src/models/informe_model';
import { definicionActa, type DatosActa } from '../src/services/informe_acta';
import { definicionAnalisis, type DatosAnalisis } from '../src/services/informe_analisis';
import type { DocumentoInforme } from '../src/services/informe_documento';
import { maquetarInforme, type MotorPdf, type RecursosInforme } from '../src/services/pdf_render';
import { generador } from '../src/services/testing_fotos';
import { equipoDePrueba, fuentesOpenSans, motorPdfNode } from '../src/services/testing_pdf';
import { medianasAlternas } from './medir';
import { readFileSync } from 'node:fs';

const OBJETIVO_MS = 1000;

function disparos(n: number, r: () => number): Disparo[] {
  return Array.from({ length: n }, (_, i) => {
    const x = (r() - 0.45) * 0.5;
    const y = (r() - 0.5) * 0.6;
    const puntuacion = Math.max(0, Math.min(10.9, 11 - Math.hypot(x, y) * 10));
    return new Disparo({
      numero_disparo: i + 1,
      coordenada_x: x,
      coordenada_y: y,
      puntuacion,
      es_mosca: puntuacion >= 10.5,
    });
  });
}

/** A competition day: a trial series of 10, then 30 precision and 20 duel shots. */
function dia(): DatosActa {
  const r = generador(17);
  return {
    condiciones: '25m | Posición: Pie | Exterior | Luz: Natural | T: 21.5°C | H: 55% | V: 1.5 m/s NE',
    equipo: equipoDePrueba(0.25),
    fecha: new Date(2026, 4, 10, 9, 0),
    grupos: [
      new GrupoFaseInforme('Serie Precisión 5min (Ensayo)', disparos(10, r), true),
      new GrupoFaseInforme('Serie Precisión 5min', disparos(30, r), false),
      new GrupoFaseInforme('Serie Duelo 3s/7s', disparos(20, r), false),
    ],
    lugar: 'Campo de Tiro Olímpico',
    municion: null,
    titulo: 'Pistola Standard',
    observaciones: 'Viento racheado a media mañana',
    perfil: new PerfilUsuario({
      nombre_tirador: 'Ana Ruiz',
      numero_licencia: 'M-1234',
      club: 'CT Madrid',
      categoria: '',
    }),
  };
}

/** 2,000 shots over the three seeded targets, with five error categories each, 30 lot contexts and 60 sessions. */
function seleccion(): DatosAnalisis {
  const r = generador(23);
  const tipos = [DIANAS_INICIALES.P, DIANAS_INICIALES.D, DIANAS_INICIALES.A];
  const reparto = [800, 600, 600];
  const secciones: DatosInformeDiana[] = tipos.map((tipoDiana, k) => {
    const todos = disparos(reparto[k], r);
    return {
      tipoDiana,
      analisis: new AnalisisAgrupacion({
        impactosValidos: todos.slice(0, -40),
        impactosDescartados: todos.slice(-40),
        centroGrupo: { x: 0.03, y: -0.04 },
        mediaReal: 8.6,
        mediaPotencial: 9.3,
        diagnostico: 'Agrupación Vertical\nTendencia Baja',
      }),
      diagnosticos: Array.from(
        { length: 5 },
        (_, c) =>
          new DiagnosticoTecnico({
            categoria: `Error ${c + 1}`,
            cantidad: 30,
            porcentaje: 6 - c,
            detalles: Array.from(
              { length: 30 },
              (_, i) => new DetalleError(`S${1 + (i % 6)}-${i + 1}`, 5 + (i % 6)),
            ),
          }),
      ),
      equipo: null,
    };
  });
  const lote = (marca: string, l: string, media: number) =>
    new LotePerformance({ marca, lote: l, disparos: 40, media });
  return {
    comparativo: Array.from(
      { length: 30 },
      (_, i) =>
        new ComparativoLotesContexto({
          modalidad: `Disciplina ${i % 5}`,
          bandaTemperatura: '15-25°C',
          bandaViento: '0-2 m/s',
          mejor: lote('Eley', `E${i}`, 9.2),
          peor: lote('RWS', `R${i}`, 9.2 - i / 15),
          diferencia: i / 15,
        }),
    ),
    secciones,
    evolucion: Array.from({ length: 60 }, (_, i) => ({ fecha: '', total: 520 + (i % 9) * 3 })),
    mostrarDiagnostico: true,
    modoCorreccion: false,
    nota: 'Informe de evolución.',
    subtitulo: 'Histórico',
  };
}

/**
 * The writer alone: the same definition laid out once, the foot block straight after the
 * content. It reuses the fonts and table layouts the report's own run gave the writer.
 */
async function unaPasada(motor: MotorPdf, doc: DocumentoInforme, logo: Uint8Array): Promise<Uint8Array> {
  return motor
    .createPdf({
      pageSize: 'A4',
      pageMargins: 30,
      defaultStyle: { font: 'OpenSans', fontSize: 12 },
      images: { logo: logo.slice().buffer },
      content: [...doc.contenido, doc.pie],
    })
    .getBuffer();
}

export async function benchInformes(): Promise<string[]> {
  const motor = motorPdfNode();
  const logo = new Uint8Array(readFileSync(new URL('../public/assets/logo.png', import.meta.url)));
  const recursos: RecursosInforme = { fuentes: fuentesOpenSans(), logo };
  const lineas: string[] = [];
  const casos: [string, () => DocumentoInforme][] = [
    ['Hoja de puntuación, día de 60 disparos', () => definicionActa(dia(), true)],
    ['Análisis técnico, 2.000 disparos', () => definicionAnalisis(seleccion(), true)],
  ];
  for (const [nombre, definir] of casos) {
    let bytes = 0;
    const [nuestro, referencia] = await medianasAlternas(
      async () => {
        bytes = (await maquetarInforme(motor, definir(), recursos)).length;
      },
      async () => {
        await unaPasada(motor, definir(), logo);
      },
      7,
      2,
    );
    const marca = nuestro <= OBJETIVO_MS ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
    lineas.push(
      `${nombre.padEnd(42)} ${nuestro.toFixed(0).padStart(5)} ms (objetivo ≤ ${OBJETIVO_MS} ms) ${marca}  ` +
        `PDF ${(bytes / 1024).toFixed(1)} KB  vs una sola maquetación ${referencia.toFixed(0)} ms, ` +
        `ratio ${(nuestro / referencia).toFixed(2)}x`,
    );
  }
  return lineas;
}
