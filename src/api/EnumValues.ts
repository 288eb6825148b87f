// A two-way mapping between text keys and the members of one enumeration.
export class EnumValues<T> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Member to text, rebuilt from `map` (in its order) on every read. */
  get reverse(): ReadonlyMap<T, string> {
    const reversed = new Map<T, string>();
    for (const [key, member] of this.map) reversed.set(member, key);
    this.reverseMap = reversed;
    return reversed;
  }
}
