// The photos the photo-analysis journeys pick from the gallery, as a camera's JPEG: a paper
// target on a table with a coloured marker at each corner of the sheet, or one without markers.

import { NodeImageCodec } from '../src/platform/image_codec_node';
import { anillosConcentricos, fotoConMarcadores } from '../src/services/testing_fotos';

export async function fotoSintetica(): Promise<Buffer> {
  const { imagen } = fotoConMarcadores({
    width: 1200,
    height: 900,
    esquinasHoja: [
      { x: 150, y: 80 },
      { x: 1080, y: 60 },
      { x: 110, y: 850 },
      { x: 1120, y: 820 },
    ],
    radioMarcador: 14,
    semilla: 19,
    ruido: 8,
  });
  return Buffer.from(await new NodeImageCodec().codificarJpeg(imagen, 92));
}

/** Printed rings on white paper and nothing at the corners: no marker to find. */
export async function fotoSinMarcadores(): Promise<Buffer> {
  const { imagen } = anillosConcentricos(800, 600, { x: 400, y: 300 }, [40, 80, 120, 160, 200, 240]);
  return Buffer.from(await new NodeImageCodec().codificarJpeg(imagen, 92));
}
