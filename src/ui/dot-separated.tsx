import { Fragment } from 'react';

/**
 * Pieces of one line joined by " · ", which may wrap only between them, with the dot kept at the end
 * of the line it closes: a date or an amount is never broken in two on a narrow phone.
 */
export function DotSeparated({ parts }: { readonly parts: readonly string[] }) {
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && '\u00a0· '}
      <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
    </Fragment>
  ));
}
