/*
 * Checks the help texts by their shape instead of their full wording. The guide and the manual are
 * compared with a table of headings and counts, and all four documents are searched for blank or
 * repeated texts. The support address is followed from the setting into the manual and the
 * questions, both with an address and without one. Adding, removing or moving a section, bullet or
 * question therefore means updating the expected values here.
 */
import { describe, expect, it } from 'vitest';
import {
  DOC_GUIA,
  docCondicionesUso,
  docManual,
  docPrivacidad,
  direccionSoporte,
  helpFaq,
  type HelpDoc,
} from './help_content';

/** Each document's headings, in order, with its number of paragraphs and of bullets. */
const FORMAS: [string, HelpDoc, string, [string, number, number][]][] = [
  [
    'Guía rápida de uso',
    DOC_GUIA,
    'Lo esencial para empezar en pocos minutos',
    [
      ['1. Qué es Quelvar', 1, 0],
      ['2. Primeros pasos (obligatorio)', 0, 5],
      ['3. Tu primer entrenamiento', 0, 8],
      ['4. Menú principal', 0, 7],
      ['5. Consejos express', 0, 4],
    ],
  ],
  [
    'Manual completo',
    docManual(),
    'Referencia detallada para el día a día',
    [
      ['1. Introducción', 2, 1],
      ['2. Menú principal', 1, 7],
      ['3. Perfil del tirador', 2, 0],
      ['4. Armas (equipos)', 1, 4],
      ['5. Munición', 1, 2],
      ['6. Plantillas de tiempos y series', 1, 3],
      ['7. Catálogos (tipos, calibres, dianas)', 1, 3],
      ['8. Avisos de tiro', 1, 5],
      ['9. Entrenamiento — configuración', 1, 6],
      ['10. Entrenamiento — durante la sesión', 1, 9],
      ['11. Competición', 1, 7],
      ['12. Historial', 1, 4],
      ['13. Estadísticas e informes', 3, 0],
      ['14. Copia de seguridad', 1, 2],
      ['15. Recorte / detección de diana', 2, 0],
      ['16. Actualizaciones y soporte', 2, 0],
    ],
  ],
];

describe('documentos de ayuda', () => {
  it.each(FORMAS)(
    '"%s": título, subtítulo y la forma de cada sección',
    (titulo, doc, subtitulo, secciones) => {
      expect([doc.title, doc.subtitle]).toEqual([titulo, subtitulo]);
      // Reduces each section to heading, paragraphs and bullets, so one comparison covers order,
      // numbering and counts.
      expect(doc.sections.map((s) => [s.heading, s.paragraphs.length, s.bullets.length])).toEqual(secciones);
    },
  );

  it('ningún texto de los cuatro documentos está vacío ni se repite dentro de su sección', () => {
    for (const doc of [DOC_GUIA, docManual(), docPrivacidad(), docCondicionesUso()]) {
      for (const s of doc.sections) {
        // Paragraphs and bullets are joined, so a bullet that copies its own section's paragraph
        // is caught too.
        const textos = [...s.paragraphs, ...s.bullets];
        expect(textos.every((t) => t.trim() !== '')).toBe(true);
        // A Set drops duplicates, so its size falls below the length as soon as one text repeats.
        expect(new Set(textos).size).toBe(textos.length);
      }
    }
  });

  it.each([
    ['soporte@club.example', 'Soporte: escribe a soporte@club.example indicando'],
    ['', 'Soporte: escribe a la dirección de soporte que figura en la ficha de la aplicación indicando'],
  ])('el manual nombra la dirección de soporte (%j) sin escribirla en sus constantes', (email, inicio) => {
    // The support sentence is the second paragraph of the last section; a section added after it
    // would break this lookup.
    const ultima = docManual(direccionSoporte(email)).sections.at(-1)!;
    expect(ultima.paragraphs[1].startsWith(inicio)).toBe(true);
  });
});

describe('preguntas frecuentes', () => {
  it('dieciocho preguntas, de la primera a la última en su orden, cada una con su respuesta', () => {
    const faq = helpFaq('soporte@club.example');
    expect(faq).toHaveLength(18);
    expect(faq[0].question).toBe('¿Por qué no puedo iniciar un entrenamiento?');
    expect(faq[17].question).toBe('¿Dónde pido ayuda personalizada?');
    expect(faq[17].answer).toContain('soporte@club.example');
    // Repeated questions would give a Set smaller than 18.
    expect(new Set(faq.map((f) => f.question)).size).toBe(18);
    expect(faq.every((f) => f.answer.trim() !== '')).toBe(true);
  });
});
