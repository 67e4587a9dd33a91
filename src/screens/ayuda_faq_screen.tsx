// The frequent questions: one card of rows that each open to show their answer. Every row
// starts closed each time the page opens and keeps its state while the page stays open.

import ExpandMore from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { Fragment, useId, useState } from 'react';
import { helpFaq, type HelpFaqItem } from '../help/help_content';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { AppPageScaffold } from '../widgets/app_page_scaffold';
import { AppSectionCard } from '../widgets/app_section_card';

/**
 * Adds this page to the navigator's table of screens at type level only; Record<string, never>
 * means it is opened without props.
 */
declare module '../platform/navigation' {
  interface Pantallas {
    ayudaFaq: Record<string, never>;
  }
}

/**
 * Each row holds its own open flag, so opening one answer leaves the others as they are, and
 * several can be open together.
 */
function Pregunta({ item }: { item: HelpFaqItem }) {
  const [abierta, setAbierta] = useState(false);
  // Links the button's aria-controls to the answer panel. Collapse keeps its content mounted while
  // closed, so the id has a target in both states, and it stays unique even if two rows had the
  // same text.
  const id = useId();
  return (
    <Box>
      <ButtonBase
        aria-expanded={abierta}
        aria-controls={id}
        onClick={() => setAbierta((v) => !v)}
        sx={{
          width: '100%',
          minHeight: 56,
          padding: '4px 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          textAlign: 'left',
          borderRadius: '16px',
        }}
      >
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: AppColors.title }}>
          {item.question}
        </Typography>
        <ExpandMore
          sx={{
            flex: 'none',
            ml: '8px',
            color: abierta ? AppColors.primary : AppColors.chevron,
            transform: abierta ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms',
          }}
        />
      </ButtonBase>
      <Collapse in={abierta} id={id} role="region" aria-label={item.question}>
        <Typography
          sx={{
            padding: '0 16px 14px 16px',
            fontSize: 14,
            color: AppColors.subtitle,
            lineHeight: 1.45,
            textAlign: 'left',
          }}
        >
          {item.answer}
        </Typography>
      </Collapse>
    </Box>
  );
}

/**
 * The card has no padding because each row brings its own 16px, which lets the tap area reach the
 * card's edges. A divider is drawn before every row except the first, so three questions get two
 * lines. The Fragment carries the key for divider and row together; that key is the question text,
 * so questions must be distinct.
 */
export function AyudaFaqScreen() {
  // The initialiser function builds the list when the page mounts, and later renders reuse the
  // same array.
  const [preguntas] = useState(() => helpFaq());
  return (
    <AppPageScaffold title="Preguntas y respuestas">
      <Typography sx={{ fontSize: 14, color: AppColors.subtitle, lineHeight: 1.35, mb: '16px' }}>
        Dudas frecuentes sobre Quelvar, con respuestas claras.
      </Typography>
      <AppSectionCard contentPadding={0}>
        {preguntas.map((p, i) => (
          <Fragment key={p.question}>
            {i > 0 ? <Box sx={{ mx: '16px', height: '1px', backgroundColor: ColoresFijos.divisor }} /> : null}
            <Pregunta item={p} />
          </Fragment>
        ))}
      </AppSectionCard>
    </AppPageScaffold>
  );
}
