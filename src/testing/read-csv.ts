/**
 * A strict RFC 4180 reader: fields separated by commas, lines ended by CRLF, a quoted field with its quotes
 * doubled. A quote inside an unquoted field, text after a closing quote, a bare CR or LF outside quotes and an
 * unclosed quote are refused, as an accounts program's import would refuse them.
 */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let at = 0;
  for (;;) {
    let field = '';
    if (text[at] === '"') {
      at++;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote < 0) throw new Error('a quoted field without its closing quote');
        field += text.slice(at, quote);
        at = quote + 1;
        if (text[at] !== '"') break;
        field += '"';
        at++;
      }
    } else {
      const stop = text.slice(at).search(/[,\r\n"]/);
      const next = stop < 0 ? text.length : at + stop;
      field = text.slice(at, next);
      at = next;
      if (text[at] === '"') throw new Error(`a quote inside the unquoted field ${JSON.stringify(field)}`);
    }
    row.push(field);
    if (text[at] === ',') {
      at++;
    } else if (text.startsWith('\r\n', at) || at === text.length) {
      rows.push(row);
      row = [];
      at += 2;
      if (at >= text.length) return rows;
    } else {
      throw new Error(`${JSON.stringify(text.slice(at, at + 10))} after a field`);
    }
  }
}
