/*
 * Loads the chart of accounts, then lets the user enter a voucher and post it. The form owns the
 * lines, date and narration; the cards and the account picker report back to it by line id. Saving
 * checks the lines, builds the body and hands it to the keyed create hook with the texts for each
 * outcome. A refusal comes back as reasons per line, which are kept in a map beside the lines and
 * shown on the cards. The input is also passed to the draft hook, which can put a kept entry back.
 */
import { useCallback, useMemo, useState } from 'react';
import { kindWord } from '../widgets/uiKit/kinds';
import { IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import { postVoucher, voucherBody } from '../../data/erp/vouchers';
import type { LedgerAccount, VoucherAccounts, VoucherMode } from '../../models/erp/vouchers';
import { useVoucherAccounts } from '../../state/queries/vouchers';
import { IonButton } from '../widgets/ionic/components';
import { showApiError } from '../widgets/notices';
import { useVoucherNoticeActions } from './voucherNotice';
import { useQueueableCreate } from '../widgets/useKeyedCreate';
import { useEntryDraft } from '../widgets/useEntryDraft';
import { AccountPicker } from './AccountPicker';
import { BalanceBar } from './BalanceBar';
import { CodeBadge } from './CodeBadge';
import { FinancePage } from '../widgets/frames/FinancePage';
import { DateField, TextInput } from '../widgets/frames/financeFields';
import { LineCard } from './LineCard';
import { balanceOf, checkVoucher, newLine, seedLines, type DraftLine } from './voucherLines';
import { lineProblems, otherProblems } from '../../core/api/lineRefusal';
import { counted } from '../widgets/uiKit/counted';
import { keptVoucher, voucherCodec, voucherLinesOf } from './voucherKeeping';
import { ProgressSpinner } from '../widgets/uiKit/ProgressSpinner';
import { useCompanyMoney } from '../../state/companyMoney';
import { apiErrorText } from '../widgets/errorText';

/** Enters one voucher of a kind: lines of Dr and Cr that must meet to the cent before posting. */
export function VoucherCreateScreen({ mode }: { mode: VoucherMode }) {
  const accounts = useVoucherAccounts();
  const loaded = accounts.data;
  const word = kindWord(mode.apiType);
  const title = loaded ? (
    <>
      <CodeBadge code={mode.code} />
      {word}
    </>
  ) : (
    word
  );
  // Data is tested before the error, so a form already on screen stays, with what was typed, even
  // if a later load reports an error.
  return (
    <FinancePage title={title} label={word}>
      {loaded ? (
        <VoucherForm mode={mode} accounts={loaded} />
      ) : accounts.error ? (
        <p className="fin-center" role="alert">
          Could not load the chart of accounts.
          <br />
          {apiErrorText(accounts.error)}
        </p>
      ) : (
        <ProgressSpinner className="status-center" label="Loading" />
      )}
    </FinancePage>
  );
}

/**
 * Mounted only once the accounts are there, because the first lines are seeded from them in the
 * initial state.
 */
function VoucherForm({ mode, accounts }: { mode: VoucherMode; accounts: VoucherAccounts }) {
  const { currency, decimals } = useCompanyMoney();
  const router = useIonRouter();
  // Seeded once, from the accounts first seen; a fresher answer never re-seeds.
  const [lines, setLines] = useState<DraftLine[]>(() => seedLines(mode.name, accounts));
  const [date, setDate] = useState(() => new Date());
  const [narration, setNarration] = useState('');
  // The id of the line whose account is being chosen. Null keeps the picker closed, so a single
  // picker serves all cards.
  const [picking, setPicking] = useState<number | null>(null);
  // The server's words on each refused line, by line id, until that line is changed or removed.
  const [problems, setProblems] = useState<ReadonlyMap<number, string>>(new Map());
  // Refers to `draft`, which is declared further down because it needs values from `create`. That
  // works as long as the callback runs after this render has passed that line; called during the
  // hook itself, it would throw.
  const create = useQueueableCreate(() => {
    void draft.drop();
    router.goBack();
  });
  const voucherActions = useVoucherNoticeActions(create.entry);
  const draft = useEntryDraft({
    accountKey: create.entry.accountKey,
    settled: create.settled,
    retryKey: create.retryKey,
    kind: `voucher/${mode.name}`,
    kindWord: kindWord(mode.apiType).toLowerCase(),
    input: keptVoucher(date, narration, lines),
    codec: voucherCodec,
    // Replaces the seeded lines as a whole. The kept lines are rebuilt with the help of the
    // accounts loaded now.
    restore: (kept) => {
      setDate(kept.date);
      setNarration(kept.narration);
      setLines(voucherLinesOf(kept, accounts));
    },
  });
  const balance = useMemo(() => balanceOf(lines, decimals), [lines, decimals]);

  // Stable, so the memoised line cards skip every keystroke but their own.
  const change = useCallback((id: number, changes: Partial<DraftLine>) => {
    // Only the edited line becomes a new object; the others keep their identity, on which the memo
    // of their cards depends. The updater form is needed too, since a callback with no
    // dependencies would otherwise go on seeing the first `lines`.
    setLines((before) => before.map((line) => (line.id === id ? { ...line, ...changes } : line)));
    setProblems((before) => withoutLine(before, id));
  }, []);
  // The remaining lines keep their ids while their positions close up, so edits and marks still
  // find the right card.
  const removeLine = useCallback((id: number) => {
    setLines((before) => before.filter((line) => line.id !== id));
    setProblems((before) => withoutLine(before, id));
  }, []);

  const onPicked = useCallback(
    (account: LedgerAccount | null) => {
      // A null account means the picker was left without a choice: it closes and the line stays as
      // it was. A choice goes through `change`, which also clears the server's complaint about
      // that line.
      if (account && picking !== null) change(picking, { account });
      setPicking(null);
    },
    [change, picking],
  );

  const save = () =>
    create.save(() => {
      // Marks from the last attempt go first, so the cards do not show reasons that belong to an
      // earlier refusal.
      setProblems(new Map());
      // Gives the lines to send together with their positions on screen. The two differ once an
      // empty line is skipped: with card 2 empty, the second line sent is card 3.
      const checked = checkVoucher(lines, decimals);
      if (!checked.ok) {
        showApiError(checked.message);
        return null;
      }
      const body = voucherBody(Fmt.toIso(date), checked.lines, narration.trim(), mode);
      // Built from the whole body, so any edit that reaches the server changes it, while an
      // unchanged retry gives the same text and keeps its key.
      return {
        fingerprint: JSON.stringify(body),
        send: (repo, key) => postVoucher(repo, body, mode, key, currency),
        // Each refused line says why on its own card; the notice only counts them.
        refusalText: (error) => {
          const said = lineProblems(error, checked.positions);
          // Null leaves the notice to the server's own message, as for a closed period that
          // concerns no line.
          if (said.length === 0) return null;
          // Turns a position counting from 1 into the line's id, so position 3 reads `lines[2]`. A
          // position with no line behind it is skipped. Stored by id, the reason stays with its
          // line when cards above are removed.
          setProblems(new Map(said.flatMap(({ position, text }) => (lines[position - 1] ? [[lines[position - 1]!.id, text]] : []))));
          const count = `${counted(said.length, 'line')} ${said.length === 1 ? 'needs' : 'need'} attention`;
          // what the refusal says beyond the lines has no card of its own to be said at
          return [count, ...otherProblems(error)].join('. ');
        },
        queuedNotice: `${mode.code} saved — it will post when you are back online.`,
        // Prefers the voucher number, then the server's message, and last a plain text with the
        // code.
        postedNotice: (posted) => (posted.number ? `${kindWord(mode.apiType)} ${posted.number} posted.` : (posted.message ?? `${mode.code} posted.`)),
        // The trim takes off the space left at the end when the answer has no number.
        postedActions: (posted) => voucherActions(posted.id, posted.number, `${kindWord(mode.apiType)} ${posted.number ?? ''}`.trim()),
      };
    });

  return (
    <div className="fin-body">
      <div className="fin-row">
        <DateField value={date} onChange={setDate} className="fin-date--row" />
        <TextInput label="Narration" value={narration} onChange={setNarration} className="fin-grow-2" />
      </div>
      {lines.map((line, index) => (
        <LineCard
          key={line.id}
          line={line}
          position={index + 1}
          currency={currency}
          decimals={decimals}
          removable={lines.length >= 3}
          problem={problems.get(line.id)}
          onChange={change}
          onPickAccount={setPicking}
          onRemove={removeLine}
        />
      ))}
      <button type="button" className="fin-text-button" onClick={() => setLines((before) => [...before, newLine(false)])}>
        <IonIcon icon={addOutline} aria-hidden="true" />
        Add line
      </button>
      <BalanceBar balance={balance} decimals={decimals} />
      <IonButton expand="block" disabled={create.saving} onClick={() => void save()}>
        {create.saving ? <IonSpinner name="circular" aria-label="Posting" /> : `Post ${mode.code}`}
      </IonButton>
      <AccountPicker open={picking !== null} accounts={accounts.accounts} onPicked={onPicked} />
    </div>
  );
}

/**
 * Copies before deleting, because the map is React state and the previous one must stay unchanged.
 */
function withoutLine(problems: ReadonlyMap<number, string>, id: number): ReadonlyMap<number, string> {
  // Runs on each keystroke in a card, mostly with nothing to clear; handing back the same map
  // leaves that state as it is.
  if (!problems.has(id)) return problems;
  const left = new Map(problems);
  left.delete(id);
  return left;
}
