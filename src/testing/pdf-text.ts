/**
 * The texts of a PDF's invisible text layer, read as a PDF reader reads them for a search or a copy: each text
 * object drawn in invisible rendering (`3 Tr`), its glyph codes turned into characters by the fonts' ToUnicode
 * maps. `streams` are the PDF's streams, uncompressed.
 */
export function pdfTextLayer(streams: readonly string[]): string[] {
  const characters = new Map<string, string>();
  for (const stream of streams) {
    for (const block of stream.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
      for (const [, code, text] of block[1]!.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi)) {
        const units = text!.match(/.{4}/g)!.map((unit) => Number.parseInt(unit, 16));
        characters.set(code!.toLowerCase(), String.fromCharCode(...units));
      }
    }
  }
  const texts: string[] = [];
  for (const stream of streams) {
    for (const [object] of stream.matchAll(/\bBT\b[\s\S]*?\bET\b/g)) {
      if (!/\b3 Tr\b/.test(object)) continue;
      for (const [, codes] of object.matchAll(/<([0-9a-f]+)>\s*Tj/gi)) {
        texts.push(
          codes!
            .match(/.{4}/g)!
            .map((code) => characters.get(code.toLowerCase()) ?? '\ufffd')
            .join(''),
        );
      }
    }
  }
  return texts;
}
