// The toolkit's own component texts for the two supported locales. A chunk of its own: its
// number formatter sets up the browser's locale data (tens of milliseconds on a phone), which
// the root does only once the first screen is on display.

export { enUS, esES } from '@mui/material/locale';
