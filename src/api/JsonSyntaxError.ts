// Malformed JSON text, with where it went wrong.
export class JsonSyntaxError extends SyntaxError {
  constructor(
    reason: string,
    /** Offset of the offending character, counted in UTF-16 code units from 0. */
    readonly offset: number,
    /** Line and column of the offending character, counted from 1. */
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} at line ${line}, column ${column} (offset ${offset})`);
    this.name = 'JsonSyntaxError';
  }
}
