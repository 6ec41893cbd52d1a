import { notesFile, syllabusFile } from './record_data';
import type { RecordSeed } from './record_seed';

/** Files are addressed as /files/<name>.pdf; nothing else under /files is served. */
export const filePathPattern = /^\/files\/([a-z0-9][a-z0-9-]*\.pdf)$/;

// Text inside a PDF string: only the standard font's ASCII, with its three specials escaped.
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a heading and a few lines, built by hand so no library or binary is needed. */
export function onePagePdf(heading: string, lines: readonly string[]): Buffer {
  const text = [
    `BT /F1 20 Tf 56 770 Td (${pdfText(heading)}) Tj ET`,
    ...lines.map((line, i) => `BT /F1 12 Tf 56 ${730 - i * 20} Td (${pdfText(line)}) Tj ET`),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The notes and syllabus files the diary and syllabus link to, made once at start-up. */
export function makeFiles(seed: RecordSeed): ReadonlyMap<string, Buffer> {
  const files = new Map<string, Buffer>();
  const footer = 'A stand-in document of the Zentha School demo server.';
  for (const subject of seed.subjects) {
    files.set(
      notesFile(subject),
      onePagePdf(`${subject.name}: class notes`, [
        ...subject.lessons.map((l) => `${l.topic}, pages ${l.page_number}`),
        '',
        footer,
      ]),
    );
    files.set(
      syllabusFile(subject),
      onePagePdf(`${subject.name}: syllabus`, [...subject.lessons.map((l) => `- ${l.topic}`), '', footer]),
    );
  }
  return files;
}
