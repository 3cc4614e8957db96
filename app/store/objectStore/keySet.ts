/**
 * A set of row keys. Row keys are allocated one after another, so they are
 * small dense integers: a bit per key answers `has` far faster than a hash
 * set, which matters where every record of a long list is checked. Keys
 * beyond the bitmap's reach (or not whole numbers) go to a plain set.
 */

/** Keys below this are kept as bits (at most 2 MiB of bitmap). */
const BITMAP_KEYS = 1 << 24;

export class KeySet {
  private bits = new Uint32Array(0);
  /** Keys below this are answered by the bitmap. */
  private reach = 0;
  private readonly others = new Set<number>();

  has(key: number): boolean {
    if (key >= 0 && key < this.reach && Number.isInteger(key)) return ((this.bits[key >>> 5] ?? 0) & (1 << (key & 31))) !== 0;
    return this.others.size > 0 && this.others.has(key);
  }

  add(key: number): void {
    if (!Number.isInteger(key) || key < 0 || key >= BITMAP_KEYS) {
      this.others.add(key);
      return;
    }
    const word = key >>> 5;
    if (word >= this.bits.length) {
      const grown = new Uint32Array(Math.min(BITMAP_KEYS >>> 5, Math.max(word + 1, this.bits.length * 2, 64)));
      grown.set(this.bits);
      this.bits = grown;
      this.reach = grown.length * 32;
    }
    this.bits[word] = (this.bits[word] ?? 0) | (1 << (key & 31));
  }
}
