import { Injectable, inject } from '@angular/core';

import { AutocompleteProvider } from '../../shared/autocomplete-provider';
import { Api } from './api';

/** One trailer of the server's search reply. */
export interface TrailerSearchItem {
  TrailerID?: number | null;
  AssetId?: number | null;
  TrailerNumber?: string | null;
  [field: string]: unknown;
}

/** Feeds the trailer search field from the server's `SearchTrailer`. */
@Injectable({ providedIn: 'root' })
export class SearchTrailerService implements AutocompleteProvider<TrailerSearchItem> {
  private readonly api = inject(Api);
  readonly formValueAttribute = '';

  /** An empty keyword is never sent; a failed or unreadable reply gives no suggestions. */
  async getResults(keyword: string | null | undefined): Promise<TrailerSearchItem[]> {
    if (!keyword) return [];
    try {
      const reply = await this.api.post('SearchTrailer', { keyword });
      const list: unknown = typeof reply?.d === 'string' ? JSON.parse(reply.d) : null;
      return Array.isArray(list)
        ? list.filter((i): i is TrailerSearchItem => typeof i === 'object' && i !== null)
        : [];
    } catch (err) {
      console.warn('[trailer search] no suggestions', err instanceof Error ? err.message : err);
      return [];
    }
  }

  getItemLabel(item: TrailerSearchItem | null | undefined): string {
    return String(item?.TrailerNumber ?? '');
  }
}
