// A shared file's name is built from a number the server sent, so it is made safe here: the
// visible rule replaces the characters a file system refuses (all of them for documents and
// vouchers, only the path separators for invoices), and whatever the rule, control characters
// and leading dots are dropped and the name is capped, so no number makes an invalid or
// hidden file.

/** "document": \ / : * ? " < > | become "-"; "invoice": only \ and /. */
export type PdfNameRule = 'document' | 'invoice';

const replacedBy: Record<PdfNameRule, RegExp> = {
  document: /[\\/:*?"<>|]/g,
  invoice: /[\\/]/g,
};

// eslint-disable-next-line no-control-regex -- the control characters are what is removed
const controls = /[\u0000-\u001f\u007f-\u009f]/g;

export const maxFileStemLength = 120;
const fallbackStem = 'document';

/** The file name, with ".pdf", under which a document numbered `number` is shared. */
export function pdfFileName(number: string, rule: PdfNameRule = 'document'): string {
  const replaced = number.replace(replacedBy[rule], '-').replace(controls, '').replace(/^\.+/, '');
  // Cut by code points, so a character outside the basic plane is never split in two.
  const stem = Array.from(replaced).slice(0, maxFileStemLength).join('');
  return `${stem === '' ? fallbackStem : stem}.pdf`;
}
