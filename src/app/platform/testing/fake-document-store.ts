/*
 * Each `set` replaces the whole document without merging: two sets of one path leave two writes
 * and one document.
 */
import { DocumentCollection, DocumentStore } from '../document-store';

/** Documents kept in memory by "collection/id", with every write in order. */
export class FakeDocumentStore extends DocumentStore {
  readonly documents = new Map<string, Record<string, unknown>>();
  readonly writes: { path: string; document: Record<string, unknown> }[] = [];

  async set(
    collection: DocumentCollection,
    id: string,
    document: Record<string, unknown>,
  ): Promise<void> {
    const path = `${collection}/${id}`;
    // Cloned separately from the stored document, so changing one leaves the other intact.
    this.writes.push({ path, document: structuredClone(document) });
    this.documents.set(path, structuredClone(document));
  }
}
