import sharp from 'sharp';

const BOUNDARY = '----quelvora-form';

/** A multipart body of one file, named and typed as a browser would send it, with optional fields. */
export function fileForm(
  data: Buffer,
  fileName: string,
  type = 'application/octet-stream',
  fields: Record<string, string> = {},
) {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  parts.push(
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  );
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}

/** A real 640 × 480 photo: uploads re-encode images, so a bare header is refused as unreadable. */
export const PNG = await sharp({
  create: { width: 640, height: 480, channels: 3, background: '#2a6' },
})
  .png()
  .toBuffer();
