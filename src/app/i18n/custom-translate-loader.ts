import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, timeout } from 'rxjs';

/** Reads one language's table from the app's translation folder. */
export class JsonFileTranslateLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly timeLimitMs: number,
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    // A table that never arrives counts as failed, so start-up still opens home (texts then fall back).
    return this.http
      .get<TranslationObject>(`./assets/i18n/${encodeURIComponent(lang)}.json`)
      .pipe(timeout({ first: this.timeLimitMs }));
  }
}

export function customTranslateLoader(http: HttpClient, timeLimitMs = 20_000): TranslateLoader {
  return new JsonFileTranslateLoader(http, timeLimitMs);
}
