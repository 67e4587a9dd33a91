// `npm run bench:photo`: the photo analysis's pixel steps against OpenCV.

import { benchFoto } from './bench_foto';

await benchFoto(console.log);
