/** A strict reader of a multipart/form-data body: fields by name; a part's own file name is never kept. */

export interface FormPart {
  name: string;
  data: Buffer;
  /** Whether the part was sent as a file. */
  isFile: boolean;
}

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** The parts of the body, or null when it is malformed. */
export function parseMultipart(body: Buffer, boundary: string, maxParts = 16): FormPart[] | null {
  const delimiter = Buffer.from('--' + boundary);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos !== 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /^content-disposition:\s*form-data\s*;(.*)$/im.exec(head);
    if (!disposition) return null;
    const name = /\bname="([^"]*)"/.exec(disposition[1]);
    if (!name) return null;
    parts.push({ name: name[1], data: body.subarray(headEnd + 4, next), isFile: /\bfilename\*?=/.test(disposition[1]) });
    if (parts.length > maxParts) return null;
    pos = next + 2;
  }
}
