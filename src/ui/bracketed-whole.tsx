/**
 * A line whose closing part in brackets, "(2026-02-01: -€800.00)", is never broken: a date and an
 * amount break at their hyphens otherwise. The rest wraps as it likes.
 */
export function BracketedWhole({ text }: { readonly text: string }) {
  const open = text.lastIndexOf(' (');
  if (open < 0 || !text.endsWith(')')) return text;
  return (
    <>
      {text.slice(0, open + 1)}
      <span style={{ whiteSpace: 'nowrap' }}>{text.slice(open + 1)}</span>
    </>
  );
}
