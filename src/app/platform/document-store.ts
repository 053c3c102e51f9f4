import { Injectable } from '@angular/core';

import { HttpFailure } from './http-transport';

/** The collections the app writes; no other name reaches the store. */
export type DocumentCollection = 'devices';

/** The cloud document store: whole documents by collection and id. */
export abstract class DocumentStore {
  /** Creates or replaces the document; rejects when the store cannot be reached. */
  abstract set(
    collection: DocumentCollection,
    id: string,
    document: Record<string, unknown>,
  ): Promise<void>;
}

const WRITE_TIMEOUT_MS = 15_000;

/** In the browser the back-office stand-in keeps the documents, on the app's own origin. */
@Injectable()
export class BrowserDocumentStore extends DocumentStore {
  async set(
    collection: DocumentCollection,
    id: string,
    document: Record<string, unknown>,
  ): Promise<void> {
    const url = `/_docstore/${collection}/${encodeURIComponent(id)}`;
    const reply = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(document),
      signal: AbortSignal.timeout(WRITE_TIMEOUT_MS),
    });
    if (!reply.ok) throw new HttpFailure(reply.status, await reply.text().catch(() => null));
  }
}
