/**
 * A kind's word with its short code after it. The blank between them is real text, so the
 * accessible name reads "Journal JV" as the chip does, not "JournalJV".
 */
export function WordWithCode({ word, code, codeClassName }: { word: string; code?: string | null; codeClassName: string }) {
  return (
    <>
      {word}
      {code ? (
        <>
          {' '}
          <span className={codeClassName}>{code}</span>
        </>
      ) : null}
    </>
  );
}
