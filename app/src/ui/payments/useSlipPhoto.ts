import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeptPhoto } from '../../models/draft';
import { receiptPhotoLimitBytes } from '../../models/erp/payments';
import type { PickedImage } from '../../platform/types';
import { usePlatform } from '../../state/appState';
import { showApiError } from '../widgets/notices';
import type { PhotoSource } from './AttachmentField';

const photoLimitText = `This photo is larger than ${receiptPhotoLimitBytes / (1024 * 1024)} MB, which the server does not take. Choose a smaller one.`;
export const keptPhotoGoneText = 'The slip photo kept with this entry is no longer on this phone. Attach it again.';

/**
 * The slip photo of one entry and the app's copy of it. A copy nothing will send is deleted:
 * replaced, removed, or left behind when the user closes the screen. The entry's draft owns it
 * while the draft is kept (`keptByDraft`: the screen went with its company) until that draft is
 * continued, saved or discarded. While a save is sending it, the save decides: the server has it
 * once posted; a queued write owns it until delivered or discarded.
 */
export function useSlipPhoto(keptByDraft: () => boolean) {
  const picker = usePlatform().imagePicker;
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const sheet = useRef<HTMLIonModalElement>(null);
  // Handlers read the newest photo here: one may run before the screen has re-rendered with it.
  const current = useRef<PickedImage | null>(null);
  const lent = useRef(false);
  const closed = useRef(false);

  const forget = useCallback(
    (picked: PickedImage | null) => {
      if (!picked) return;
      picker.releasePreview(picked);
      void picker.removeFile(picked.path).catch(() => undefined);
    },
    [picker],
  );
  const show = (next: PickedImage | null) => {
    current.current = next;
    setPhoto(next);
  };

  const owner = useRef(keptByDraft);
  owner.current = keptByDraft;

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (lent.current) return;
      if (owner.current()) {
        if (current.current) picker.releasePreview(current.current);
      } else forget(current.current);
      current.current = null;
    };
  }, [forget, picker]);

  const pickFrom = async (source: PhotoSource) => {
    try {
      const picked = await picker.pick(source);
      if (!picked) return;
      // The screen closed while the camera or gallery was open: nothing will send this one.
      if (closed.current) return forget(picked);
      if (picked.size > receiptPhotoLimitBytes) {
        forget(picked);
        showApiError(photoLimitText);
        return;
      }
      forget(current.current);
      show(picked);
    } catch (error) {
      showApiError(error);
    }
  };

  /** Runs a save that sends `sent`; `posted` tells a delivered result from a queued one. */
  const lendTo = async <T>(sent: PickedImage | null, save: () => Promise<T>, posted: (result: T) => boolean): Promise<T> => {
    lent.current = true;
    try {
      const result = await save();
      if (sent) {
        if (posted(result)) forget(sent);
        else picker.releasePreview(sent);
        if (current.current === sent) current.current = null;
      }
      return result;
    } catch (error) {
      // Refused and the screen already gone: the photo is nobody's now, unless its draft was kept.
      if (closed.current && !owner.current()) forget(current.current);
      throw error;
    } finally {
      lent.current = false;
    }
  };

  return {
    photo,
    sheet,
    openSources: () => void sheet.current?.present(),
    pickFrom,
    remove: () => {
      forget(current.current);
      show(null);
    },
    /** A continued draft's photo back on the screen; one no longer on the phone stays off it. */
    restore: async (kept: KeptPhoto | null) => {
      const reopened = kept ? await picker.reopen(kept.path).catch(() => null) : null;
      if (closed.current) {
        if (reopened) picker.releasePreview(reopened);
        return;
      }
      forget(current.current);
      show(reopened);
      // the rest of the entry comes back; the user must not find out at the server that the photo did not
      if (kept && !reopened) showApiError(keptPhotoGoneText);
    },
    /** A discarded draft's photo: nothing will send it now. */
    discard: (kept: KeptPhoto | null) => {
      if (kept) void picker.removeFile(kept.path).catch(() => undefined);
    },
    lendTo,
  };
}
