// The large product wordmark of the home menu, or the name in bold when the image is missing.
// Plain styles: it is drawn in the app's first frame.

import { useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { WORDMARK_URL } from './app_assets';

export function QuelvarWordmark({ height }: { height: number }) {
  const [sinImagen, setSinImagen] = useState(false);
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {sinImagen ? (
        <span
          style={{ fontWeight: 700, color: AppColors.title, fontSize: height * 0.35, textAlign: 'center' }}
        >
          Quelvar
        </span>
      ) : (
        <img
          src={WORDMARK_URL}
          alt="Quelvar"
          onError={() => setSinImagen(true)}
          style={{ display: 'block', height, maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}
