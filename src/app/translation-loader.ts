import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';

/**
 * Loads a language file from `assets/i18n/` over `fetch`, so the start-up code carries no HTTP
 * client of the framework. A file that cannot be read fails the load; the translation service
 * then answers from the default language, else with the key.
 */
@Injectable()
export class AssetTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`./assets/i18n/${encodeURIComponent(lang)}.json`).then((reply) => {
        if (!reply.ok) throw new Error(`[i18n] ${lang}.json: HTTP ${reply.status}`);
        return reply.json() as Promise<TranslationObject>;
      }),
    );
  }
}
