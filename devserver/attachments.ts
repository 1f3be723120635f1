// Attachments that module pages open from the server ("/attachments/<name>": a PDF, a picture
// and a text file), the log of their requests, and what was uploaded so far (voice notes).
import type { FastifyInstance } from 'fastify';
import type { DevContext } from './context';
import { solidPng } from './png';
import { sendBytes } from './reply';

/** A one-page PDF with one line of text: small, but a real document a viewer opens. */
export function samplePdf(text: string): Buffer {
  // Parentheses enclose a string in PDF and a backslash escapes, so these are taken out of the
  // text; left in, they could break the content stream.
  const stream = `BT /F1 24 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  // The order is fixed: an object's number is its index plus one, and references such as "4 0 R"
  // (the content stream) and the trailer's "/Root 1 0 R" depend on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is noted before the object is appended. The header line has 9 characters, so the
    // first object starts at 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the required head of the free list, so five objects make a table of 6 entries.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A PDF table entry must be exactly 20 bytes, hence the padding and the space before the line
  // break: offset 9 is written as 0000000009.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used for the offsets and for
  // /Length are byte counts too. UTF-8 would shift them after a non-ASCII character.
  return Buffer.from(out, 'latin1');
}

export function attachmentFiles(): Record<string, { type: string; body: Buffer }> {
  return {
    'report.pdf': { type: 'application/pdf', body: samplePdf('Velmora maintenance report') },
    'photo.png': { type: 'image/png', body: solidPng(64, 48, '#5077AA') },
    'notes.txt': { type: 'text/plain; charset=utf-8', body: Buffer.from('设备巡检备注\nline 2\n', 'utf8') },
  };
}

export function registerAttachmentRoutes(app: FastifyInstance, { state, control }: DevContext): void {
  const files = attachmentFiles();
  const requests: string[] = [];
  control.calls.set('GET attachment-requests', () => requests.map((url) => ({ url })));
  control.calls.set('POST attachment-requests-clear', () => {
    // Emptied in place, because the route and the listing call share this one array.
    requests.length = 0;
    return { ok: true };
  });
  // Lists what is in the shared state, including the share pictures made by processImg, with the
  // size in place of the bytes.
  control.calls.set('GET uploaded-files', () =>
    [...state.files.values()].map((f) => ({
      id: f.id,
      name: f.name,
      contentType: f.contentType,
      size: f.bytes.length,
    })),
  );
  app.all('/attachments/*', async (request, reply) => {
    // Answered before the log, so a browser's preflight does not count as a request for the
    // attachment.
    if (request.method === 'OPTIONS') return reply.send();
    // Logged before the lookup, so names that end in 404 are listed too, with their query.
    requests.push(request.url);
    const name = new URL(request.url, 'http://127.0.0.1').pathname.slice('/attachments/'.length);
    const file = Object.hasOwn(files, name) ? files[name] : undefined;
    if (!file) return reply.code(404).send();
    reply.header('Content-Length', String(file.body.length));
    return sendBytes(reply, 200, file.type, file.body);
  });
}
