import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { map, Observable } from 'rxjs';

import { replyWithin } from '../../providers/http-service/reply-within';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Sections of texts, as both files hold them; anything else would mix keys and texts of two languages. */
function isTable(body: unknown): body is TranslationObject {
  return (
    isPlainObject(body) &&
    Object.values(body).every(
      (section) => isPlainObject(section) && Object.values(section).every((text) => typeof text === 'string'),
    )
  );
}

/** Reads one language's table from the app's translation folder. */
export class JsonFileTranslateLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly timeLimitMs: number,
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    // A table that never arrives counts as failed, so start-up still opens home (texts then fall back).
    return this.http.get<unknown>(`./assets/i18n/${encodeURIComponent(lang)}.json`).pipe(
      replyWithin(this.timeLimitMs),
      map((body) => {
        if (!isTable(body)) {
          throw new Error(`${lang}.json is not a table of texts`);
        }
        return body;
      }),
    );
  }
}

export function customTranslateLoader(http: HttpClient, timeLimitMs = 20_000): TranslateLoader {
  return new JsonFileTranslateLoader(http, timeLimitMs);
}
