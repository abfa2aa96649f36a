/**
 * Turns an HTTP body into text by the charset its content type names. JSON without a charset is UTF-8
 * (JSON's own encoding, also when the named charset is unknown); any other body without a usable charset
 * is ISO-8859-1, the old HTTP default.
 */
export function decodeBody(contentType: string | undefined, body: Uint8Array): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  const named = charset === undefined ? undefined : decoderFor(charset);
  const decoder = named ?? new TextDecoder(mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  return decoder.decode(body);
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

function parseContentType(value: string): { mediaType: string; charset: string | undefined } {
  const [type = '', ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    charset = unquote(parameter.slice(separator + 1).trim());
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}
