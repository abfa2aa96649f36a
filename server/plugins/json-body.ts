import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { flatJsonObjectReader, type FieldRule } from '../lib/flat-json-object.ts';
import { Refusal } from '../lib/refusal.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The charset a content type declares, or undefined when it declares none. A second charset makes
 * it unreadable: which one counts is anybody's guess, and another reader may guess otherwise.
 */
function declaredCharset(contentType: string | undefined): string | undefined {
  // What the game's client sends, and what most others do.
  if (contentType === 'application/json; charset=utf-8' || contentType === 'application/json') return undefined;
  if (contentType === undefined) return undefined;
  let charset: string | undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name = '', value = ''] = parameter.split('=', 2);
    if (name.trim().toLowerCase() !== 'charset') continue;
    if (charset !== undefined) return 'more than one';
    charset = value.trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return charset;
}

/**
 * Request bodies are flat JSON objects of the given string fields, in UTF-8, and nothing else:
 * what the routes receive has the fields' shape already, and no schema checks it again.
 * Bytes that are not UTF-8 are refused rather than patched with replacement characters, which
 * would change a payload without telling anyone; a body in another charset is not read at all.
 */
async function jsonBody(
  app: FastifyInstance,
  options: { fields: Readonly<Record<string, FieldRule>> },
): Promise<void> {
  const read = flatJsonObjectReader(options.fields);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request: FastifyRequest, body, done) => {
    const charset = declaredCharset(request.headers['content-type']);
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      done(new Refusal('UNSUPPORTED_CHARSET', 'charset must be utf-8', 415), undefined);
      return;
    }
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(new Refusal('BODY_NOT_UTF8', 'body is not UTF-8'), undefined);
      return;
    }
    let parsed: Record<string, string>;
    try {
      parsed = read(text);
    } catch (error) {
      done(error as Refusal, undefined);
      return;
    }
    done(null, parsed);
  });
  // Anything else (form posts, text, no content type at all) is not the protocol.
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(new Refusal('UNSUPPORTED_MEDIA_TYPE', 'content type must be application/json', 415), undefined);
  });
}

export const jsonBodyPlugin = fastifyPlugin(jsonBody, { name: 'json-body', fastify: '5.x' });
