import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sharedPlugin } from './shared-plugin.ts';

class BodyError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Request bodies are JSON in UTF-8 and nothing else. Bytes that are not UTF-8 are refused rather
 * than patched with replacement characters, which would change a payload without telling anyone.
 */
export const jsonBodyPlugin = sharedPlugin(async function jsonBodyPlugin(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request: FastifyRequest, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(new BodyError('BODY_NOT_UTF8', 'body is not UTF-8', 400), undefined);
      return;
    }
    parseJson(request, text, done);
  });
  // Anything else (form posts, text, no content type at all) is not the protocol.
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(new BodyError('UNSUPPORTED_MEDIA_TYPE', 'content type must be application/json', 415), undefined);
  });
});
