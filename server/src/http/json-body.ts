import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

class NotUtf8Error extends Error {
  readonly statusCode = 400;
  constructor() {
    super('the body is not UTF-8');
  }
}

/**
 * JSON bodies are read as bytes and refused unless they are UTF-8: decoding would turn every bad byte into
 * U+FFFD, so two different passwords would hash alike. Otherwise parsed as the framework's own parser does,
 * poisoned prototypes refused.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      done(new NotUtf8Error(), undefined);
      return;
    }
    parseJson(request, body.toString('utf8'), done);
  });
}
