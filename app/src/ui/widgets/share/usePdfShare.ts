import { useCallback, useRef, useState } from 'react';
import { usePlatform } from '../../../state/appState';
import { showApiError } from '../notices';
import { pdfFileName, type PdfNameRule } from './pdfFileName';
import { useShownRef } from '../useShownRef';

export interface PdfShareJob {
  /** Fetches the server-rendered bytes (never from the cache). */
  download: () => Promise<Uint8Array>;
  /** The number the file is named after; made safe by `rule`. */
  number: string;
  rule: PdfNameRule;
  /** The share sheet's subject line. */
  subject: string;
}

export interface PdfShare {
  /** True from the tap until the share sheet has closed (or the share failed). */
  sharing: boolean;
  /** Downloads and shares; a tap while a share is running does nothing. Failures are shown. */
  share: (job: PdfShareJob) => Promise<void>;
}

/**
 * Shares a server-rendered PDF through the platform's share sheet (a download in a browser
 * without file sharing). Usage: `const pdf = usePdfShare();` then
 * `pdf.share({ download: () => actions.documentPdf(type, id), number, rule: 'document', subject: number })`
 * and show a spinner in place of the action while `pdf.sharing`.
 */
export function usePdfShare(): PdfShare {
  const platform = usePlatform();
  const [sharing, setSharing] = useState(false);
  const running = useRef(false);
  const mounted = useShownRef();

  const share = useCallback(
    async (job: PdfShareJob) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      try {
        const bytes = await job.download();
        if (!mounted.current) return;
        await platform.share.shareFile({
          bytes,
          fileName: pdfFileName(job.number, job.rule),
          mimeType: 'application/pdf',
          subject: job.subject,
        });
      } catch (error) {
        if (mounted.current) showApiError(error);
      } finally {
        running.current = false;
        if (mounted.current) setSharing(false);
      }
    },
    [platform, mounted],
  );

  return { sharing, share };
}

/**
 * Shares with no screen to hold on to: a notice's "Share PDF" runs after the screen that saved the
 * record has closed. Failures are shown; a second tap while one runs starts another share.
 */
export function usePdfShareLater(): (job: PdfShareJob) => void {
  const platform = usePlatform();
  return useCallback(
    (job: PdfShareJob) => {
      void (async () => {
        try {
          const bytes = await job.download();
          await platform.share.shareFile({ bytes, fileName: pdfFileName(job.number, job.rule), mimeType: 'application/pdf', subject: job.subject });
        } catch (error) {
          showApiError(error);
        }
      })();
    },
    [platform],
  );
}
