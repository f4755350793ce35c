/** One meaning of a word. */
export class DefineData {
  constructor(
    readonly pos: string,
    readonly meanings: string,
    /** Each example is two parts separated by ";": the English and its translation. */
    readonly exampleList: readonly string[],
  ) {}
}

/** The meanings that share one pair of transcriptions; its audio is that of its first item. */
export class PronData {
  constructor(
    readonly ukPron: string,
    readonly ukUrl: string,
    readonly usPron: string,
    readonly usUrl: string,
    readonly defines: DefineData[] = [],
  ) {}
}
