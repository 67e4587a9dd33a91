// The toolkit's indeterminate circle drawn by CSS alone (`.quelvar-espera-giro` in main.css), for
// what the start-up bundle shows: the home menu's waiting view and the consent dialog's saving
// button, which would otherwise bring the toolkit's progress component into that bundle.

import type { CSSProperties } from 'react';

export function GiroEspera({
  etiqueta,
  lado = 40,
  color,
  style,
}: {
  etiqueta: string;
  lado?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      role="progressbar"
      aria-label={etiqueta}
      className="quelvar-espera-giro"
      style={{ width: lado, height: lado, color, ...style }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
