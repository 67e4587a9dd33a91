// One help document on a page of its own: its subtitle, then one card per section with its
// paragraphs and its bullets. The privacy policy and the terms of use are this screen with
// their document, also opened straight from the consent dialog.

import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { docCondicionesUso, docPrivacidad, type HelpDoc, type HelpDocSection } from '../help/help_content';
import { AppColors } from '../theme/app_colors';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppSectionCard } from '../widgets/app_section_card';

declare module '../platform/navigation' {
  interface Pantallas {
    ayudaDocumento: { doc: HelpDoc };
    politicaPrivacidad: Record<string, never>;
    condicionesUso: Record<string, never>;
  }
}

const TEXTO = alpha(AppColors.title, 0.9);

function Seccion({ seccion }: { seccion: HelpDocSection }) {
  const { paragraphs, bullets } = seccion;
  return (
    <AppSectionCard title={seccion.heading} contentPadding={16}>
      {paragraphs.map((p, i) => (
        <Typography
          key={`p${i}`}
          sx={{
            fontSize: 14,
            color: TEXTO,
            lineHeight: 1.45,
            // The last paragraph of a section without bullets ends the card.
            mb: i === paragraphs.length - 1 && bullets.length === 0 ? 0 : '10px',
          }}
        >
          {p}
        </Typography>
      ))}
      {bullets.map((b, i) => (
        <Box key={`b${i}`} sx={{ display: 'flex', alignItems: 'flex-start', mb: '8px' }}>
          <Box
            sx={{
              flex: 'none',
              width: 6,
              height: 6,
              mt: '6px',
              borderRadius: '50%',
              backgroundColor: AppColors.primary,
            }}
          />
          <Typography sx={{ flex: 1, minWidth: 0, ml: '10px', fontSize: 14, color: TEXTO, lineHeight: 1.4 }}>
            {b}
          </Typography>
        </Box>
      ))}
    </AppSectionCard>
  );
}

export function AyudaDocumentoScreen({ doc }: { doc: HelpDoc }) {
  return (
    <AppPageScaffold title={doc.title}>
      <Typography sx={{ fontSize: 14, color: AppColors.subtitle, lineHeight: 1.35, mb: '16px' }}>
        {doc.subtitle}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {doc.sections.map((s) => (
          <Seccion key={s.heading} seccion={s} />
        ))}
      </Box>
    </AppPageScaffold>
  );
}

export function PoliticaPrivacidadScreen() {
  return <AyudaDocumentoScreen doc={docPrivacidad()} />;
}

export function CondicionesUsoScreen() {
  return <AyudaDocumentoScreen doc={docCondicionesUso()} />;
}
