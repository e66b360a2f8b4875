// A fixed list of options whose choice travels as a code. Each list says once how an entry's
// position becomes its code, so that the forms, their checks and the server's validators and
// display texts all read a code the same way.

/** What a list sends for its entry: the position, the position + 1, or the entry's own text. */
export type CodeRule = 'index' | 'index + 1' | 'text';

export class OptionList<T extends string, C extends number | string> {
  /** Every code of the list, in the order of its entries. */
  readonly codes: readonly C[];

  private constructor(
    readonly texts: readonly T[],
    readonly rule: CodeRule,
    private readonly code: (position: number) => C,
  ) {
    this.codes = texts.map((_, position) => code(position));
  }

  /** Entry i is sent as i. */
  static byIndex<T extends string>(texts: readonly T[]): OptionList<T, number> {
    return new OptionList(texts, 'index', (position) => position);
  }

  /** Entry i is sent as i + 1. */
  static byIndexPlusOne<T extends string>(texts: readonly T[]): OptionList<T, number> {
    return new OptionList(texts, 'index + 1', (position) => position + 1);
  }

  /** Entry i is sent as its text. */
  static byText<T extends string>(texts: readonly T[]): OptionList<T, T> {
    return new OptionList(texts, 'text', (position) => texts[position]);
  }

  get length(): number {
    return this.texts.length;
  }

  /**
   * The code sent for the entry at `position`. The position is not checked: one off the list
   * gives a code that is none of the list's (or none at all), which every check refuses.
   */
  codeOf(position: number): C {
    return this.code(position);
  }

  /** Where `code` stands in the list, or undefined when it is none of the list's codes. */
  positionOf(code: unknown): number | undefined {
    const position = this.codes.indexOf(code as C);
    return position >= 0 ? position : undefined;
  }

  has(code: unknown): code is C {
    return this.positionOf(code) !== undefined;
  }

  /** The text of the entry that `code` stands for, or undefined when it is none of the list's. */
  textOf(code: unknown): T | undefined {
    const position = this.positionOf(code);
    return position === undefined ? undefined : this.texts[position];
  }
}

/** The texts of a list's entries, as a type: `OptionText<typeof orientationOptions>`. */
export type OptionText<L> = L extends OptionList<infer T, number | string> ? T : never;
