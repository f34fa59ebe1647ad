// Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the export, once at build, at the
// highest levels: the service sends whichever the browser accepts instead of compressing on every request.
//   node scripts/compress-export.mjs [dist]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf']);
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

const dir = path.resolve(process.argv[2] ?? 'dist');

function* files(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

let written = 0;
for (const file of files(dir)) {
  if (!TEXT.has(path.extname(file).toLowerCase())) continue;
  const body = fs.readFileSync(file);
  if (body.length < MIN_BYTES) continue;
  fs.writeFileSync(
    file + '.br',
    zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  );
  fs.writeFileSync(file + '.gz', zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }));
  written += 1;
}
console.log(`Compressed ${written} files of ${path.relative(process.cwd(), dir) || dir} (Brotli and gzip).`);
