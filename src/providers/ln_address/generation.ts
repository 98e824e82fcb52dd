/** Counts the changes that make an answer asked for before them stale. */
export class Generation {
  private _count = 0;

  bump(): void {
    this._count++;
  }

  /** Taken before an await; tells after it whether nothing has changed meanwhile. */
  mark(): () => boolean {
    const at = this._count;
    return () => at === this._count;
  }
}
