/** The create script's statements: cut at every ";" (dropped), trimmed, empty pieces left out. */
export function splitStatements(script: string): string[] {
  return script
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** A line script's statements: one per line (LF, CR or CRLF), trimmed, blank lines left out. */
export function splitLines(script: string): string[] {
  return script
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}
