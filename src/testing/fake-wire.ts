import { XhrFactory } from '@angular/common';

/** What the wire does with one request. */
export type WireAnswer =
  /** A reply: status, body text and its content type, after a delay (none by default). */
  | {
      readonly kind: 'reply';
      readonly status: number;
      readonly body: string;
      readonly type?: string;
      readonly afterMs?: number;
    }
  /** Nobody listening: the request ends with a network error and no status. */
  | { readonly kind: 'refused' };

export type WireReply = Extract<WireAnswer, { readonly kind: 'reply' }>;

export interface WireRequest {
  readonly method: string;
  readonly url: string;
}

/**
 * Stands in for the browser's XMLHttpRequest under Angular's own XHR backend, so replies go through
 * the real parsing (a body that is not JSON, an HTML error page) instead of a testing backend's shortcuts.
 */
export class FakeWire extends XhrFactory {
  answer: (request: WireRequest) => WireAnswer = () => ({ kind: 'reply', status: 200, body: '{"mensaje":"si"}' });
  readonly sent: WireRequest[] = [];
  readonly aborted: WireRequest[] = [];

  build(): XMLHttpRequest {
    return new FakeXhr(this) as unknown as XMLHttpRequest;
  }
}

/** A JSON reply, the way the booking server sends one. */
export function jsonReply(body: unknown, status = 200): WireReply {
  return { kind: 'reply', status, body: JSON.stringify(body), type: 'application/json; charset=utf-8' };
}

const STATUS_TEXT: Readonly<Record<number, string>> = { 200: 'OK', 400: 'Bad Request', 500: 'Internal Server Error' };

/** Only what Angular's XHR backend touches. */
class FakeXhr extends EventTarget {
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  response = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  private request: WireRequest = { method: '', url: '' };
  private contentType = '';
  private pending?: ReturnType<typeof setTimeout>;

  constructor(private readonly wire: FakeWire) {
    super();
  }

  open(method: string, url: string): void {
    this.request = { method, url };
  }

  setRequestHeader(): void {
    // Headers are checked against the testing backend elsewhere.
  }

  getAllResponseHeaders(): string {
    return this.contentType === '' ? '' : `content-type: ${this.contentType}\r\n`;
  }

  send(): void {
    this.wire.sent.push(this.request);
    const answer = this.wire.answer(this.request);
    const delay = answer.kind === 'reply' ? (answer.afterMs ?? 0) : 0;
    this.pending = setTimeout(() => {
      this.readyState = this.DONE;
      if (answer.kind === 'refused') {
        this.dispatchEvent(new ProgressEvent('error'));
        return;
      }
      this.status = answer.status;
      this.statusText = STATUS_TEXT[answer.status] ?? '';
      this.contentType = answer.type ?? '';
      this.response = answer.body;
      this.responseText = answer.body;
      this.dispatchEvent(new ProgressEvent('load'));
    }, delay);
  }

  abort(): void {
    clearTimeout(this.pending);
    this.wire.aborted.push(this.request);
  }
}
