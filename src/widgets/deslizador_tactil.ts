// A slider a finger can hold on a phone: the rail's box and the thumb's touch area are 48 CSS
// pixels high, as every control of the app, while the drawn rail and thumb keep their size.

export const DESLIZADOR_TACTIL = {
  py: '22px',
  '& .MuiSlider-thumb::after': { width: 48, height: 48 },
} as const;
