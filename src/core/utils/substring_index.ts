// A case-insensitive substring search over a fixed list, built once per list and then asked at
// every keystroke. Typing "m", "mi", "mil" narrows: a query that contains an earlier query can
// only match items that one matched, so only those are looked at again; the last few answers are
// kept, so a backspace is answered from memory. On a cheap phone with 5,000 products a fresh scan
// per keystroke (lower-casing three texts of every product) kept the list a keystroke behind.

const SEPARATOR = '\u0000';
const KEPT_ANSWERS = 24;

export class SubstringIndex<T> {
  /** Per item: its lower-cased texts joined by a character no one types. */
  private readonly haystacks: string[];
  /** Query → indices of its matches, ascending; most recently used last. */
  private readonly answers = new Map<string, Int32Array>();
  private all: Int32Array | null = null;

  constructor(
    readonly items: readonly T[],
    private readonly textsOf: (item: T) => readonly (string | null | undefined)[],
  ) {
    this.haystacks = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) {
      const parts: string[] = [];
      for (const text of textsOf(items[i]!)) {
        // Each text lower-cased on its own: the case of a letter can depend on its neighbours.
        if (text !== null && text !== undefined) parts.push(text.toLowerCase(), SEPARATOR);
      }
      // Joined into one flat string now (a string built by `+=` is flattened by its first search,
      // which made the first keystroke the slowest).
      this.haystacks[i] = parts.join('');
    }
  }

  /**
   * The indices (ascending) of the items one of whose texts contains `query`, any case; every
   * index for an empty query.
   */
  search(query: string): Int32Array {
    const q = query.toLowerCase();
    if (q === '') return this.everything();
    const known = this.answers.get(q);
    if (known !== undefined) {
      this.answers.delete(q);
      this.answers.set(q, known);
      return known;
    }
    const hits = q.includes(SEPARATOR) ? this.scanTexts(q) : this.scan(q, this.narrowestFor(q));
    this.answers.set(q, hits);
    if (this.answers.size > KEPT_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    return hits;
  }

  private everything(): Int32Array {
    if (this.all === null) {
      this.all = new Int32Array(this.items.length);
      for (let i = 0; i < this.all.length; i++) this.all[i] = i;
    }
    return this.all;
  }

  /** The smallest kept answer of a query contained in `q`: `q`'s matches are among its matches. */
  private narrowestFor(q: string): Int32Array {
    let best = this.everything();
    for (const [earlier, hits] of this.answers) {
      if (hits.length < best.length && q.includes(earlier)) best = hits;
    }
    return best;
  }

  private scan(q: string, candidates: Int32Array): Int32Array {
    const out = new Int32Array(candidates.length);
    let n = 0;
    const haystacks = this.haystacks;
    for (let k = 0; k < candidates.length; k++) {
      const i = candidates[k]!;
      if (haystacks[i]!.includes(q)) out[n++] = i;
    }
    return out.slice(0, n);
  }

  /** A query holding the separator itself: each text on its own. */
  private scanTexts(q: string): Int32Array {
    const out: number[] = [];
    for (let i = 0; i < this.items.length; i++) {
      if (
        this.textsOf(this.items[i]!).some((t) => t !== null && t !== undefined && t.toLowerCase().includes(q))
      )
        out.push(i);
    }
    return Int32Array.from(out);
  }
}

/**
 * One index per list object: a list is replaced, never changed, when products change, so the
 * index of a list stays right for as long as the list lives.
 */
export function substringIndexCache<T>(
  textsOf: (item: T) => readonly (string | null | undefined)[],
): (items: readonly T[]) => SubstringIndex<T> {
  const indexes = new WeakMap<readonly T[], SubstringIndex<T>>();
  return (items) => {
    let index = indexes.get(items);
    if (index === undefined) {
      index = new SubstringIndex(items, textsOf);
      indexes.set(items, index);
    }
    return index;
  };
}
