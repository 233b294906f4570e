/** The object of one typed food inside an estimate request. */
export interface TypedFoodJson {
  nama: string;
  porsi: string | null;
}

/** A food typed by the user: a name and an optional portion, as typed. */
export class TypedFood {
  readonly name: string;
  /** Null when the user left it blank. */
  readonly portion: string | null;

  constructor(name: string, portion: string | null = null) {
    this.name = name;
    this.portion = portion;
  }

  get isEmpty(): boolean {
    return this.name.trim() === '';
  }

  /** The trimmed name and the trimmed portion (a blank portion becomes the empty text), or null. */
  toJson(): TypedFoodJson {
    return { nama: this.name.trim(), porsi: this.portion === null ? null : this.portion.trim() };
  }
}
