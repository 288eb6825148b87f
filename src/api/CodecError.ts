// A JSON value that breaks a decoding rule of the market records.
export class CodecError extends Error {
  constructor(
    message: string,
    /** The key whose value broke its rule, when one did. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'CodecError';
  }
}
