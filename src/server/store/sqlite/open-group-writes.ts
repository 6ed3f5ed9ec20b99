/**
 * The documents that the open group has written so far. A read of any other document may run on the
 * writing connection while the group is open: that row is the same there as in what has been
 * committed, and the writing connection's page cache is warm, where the read-only one starts afresh
 * after every commit. A statement that changes the documents table by SQL (a sweep's DELETE), or a
 * migration, could touch any row: every read then goes to the read-only connection until the group
 * has ended. Rows a member wrote and then rolled back to its savepoint stay counted, which costs a read
 * on the other connection and nothing else.
 */
export class OpenGroupWrites {
  private group: unknown;
  private readonly keys = new Set<string>();
  private anyDocument = false;

  /** `currentGroup`: the group open on the writing connection now, if any. */
  constructor(private readonly currentGroup: () => unknown) {}

  /** A write of one document (its path's key) by the open group. */
  document(key: string): void {
    if (this.follow()) this.keys.add(key);
  }

  /** A statement of the open group: it counts as a write of every document if it names their table. */
  statement(sql: string): void {
    if (documentsTable.test(sql)) this.everything();
  }

  /** A write that may have changed any document. */
  everything(): void {
    this.follow();
    this.anyDocument = true;
    this.keys.clear();
  }

  /** Whether the open group has left the document of `key` as committed. */
  untouched(key: string): boolean {
    const group = this.currentGroup();
    return group !== this.group || (!this.anyDocument && !this.keys.has(key));
  }

  /** Starts afresh when another group than the last one seen is open; false when all are written. */
  private follow(): boolean {
    const group = this.currentGroup();
    if (group !== this.group) {
      this.group = group;
      this.keys.clear();
      this.anyDocument = false;
    }
    return !this.anyDocument;
  }
}

/** The documents table named anywhere in a statement (no trigger or view reaches it otherwise). */
const documentsTable = /documents/i;
