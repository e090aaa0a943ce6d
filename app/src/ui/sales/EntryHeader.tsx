/*
 * Renders the top card of a document being entered, with the source document, date, payment term,
 * cash switch and party laid out as the mode calls for. It holds no state of its own: values come
 * from the entry state in the props, and each edit or tap goes back through a callback, so a
 * change shows once the parent passes new state. A mode against an order shows source and date
 * alone above the party; the other modes add the term or cash parts and show the source tile when
 * it is offered.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { busOutline, calendarOutline, cashOutline, chevronForward, clipboardOutline, closeOutline, personOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import { docModeInfo, isAgainstOrder, type DocMode } from '../../models/erp/docMode';
import type { EntryState } from '../../models/erp/entryDraft';
import { PartyCredit } from './entryParts';
import '../widgets/listScreen.css';
import '../widgets/uiKit/uiKit.css';

/**
 * The contract with the owning screen, which keeps the entry state, supplies the date limits and
 * the term's error text, and decides what each pick or change does.
 */
export interface EntryHeaderProps {
  mode: DocMode;
  state: EntryState;
  /** Whether this user may build the document from a note or order. */
  sourceOffered: boolean;
  /**
   * Both limits are inclusive and must be written yyyy-mm-dd like the input's value, since they
   * are compared with it as plain text.
   */
  minDate: string;
  maxDate: string;
  /**
   * Null means the term is fine. A text puts the field in its error look, marks it invalid for
   * assistive technology and is announced as an alert.
   */
  termError: string | null;
  /**
   * Also fires when a source is already chosen, because the tile stays tappable and so can replace
   * it without clearing first.
   */
  onPickSource: () => void;
  onClearSource: () => void;
  onPickParty: () => void;
  onDate: (date: string) => void;
  onPaidInCash: (on: boolean) => void;
  /**
   * Receives text, not a number. Characters other than digits and dots are already stripped, so
   * "3o0" arrives as "30", but "1.2.3" or an empty text still gets through and has to be judged by
   * the receiver.
   */
  onTermText: (text: string) => void;
}

/**
 * Picking and clearing are two sibling buttons in one row, since HTML does not allow a button
 * inside a button. With a source chosen, the clear button takes the place of the chevron.
 */
function SourceTile({ mode, state, onPick, onClear }: { mode: DocMode; state: EntryState; onPick: () => void; onClear: () => void }) {
  const source = state.source;
  const against = isAgainstOrder(mode);
  // A chosen source shows its number; before that the mode's own source title stands here, and a
  // mode without a source entry gives an empty title.
  const title = source?.number ?? docModeInfo[mode].source?.title ?? '';
  // Without a source this explains that the choice is optional. With one it names the party, and
  // outside the against-order modes it adds the order when there is one, so party "Acme" with
  // order "SO/7" reads "Acme  ·  SO/7".
  let subtitle: string;
  if (!source) subtitle = against ? 'Optional — leave blank for a free-standing document' : 'Optional — only notes not yet billed are offered';
  else subtitle = !against && source.order ? `${source.party}  ·  ${source.order}` : source.party;
  return (
    <div className="entry-tile-row">
      <button type="button" className="list-tap entry-tile" onClick={onPick} data-testid="source-tile">
        <IonIcon icon={against ? clipboardOutline : busOutline} aria-hidden="true" className="entry-tile__icon" />
        <span className="kit-stack">
          <span className="entry-tile__title">{title}</span>
          <span className="entry-tile__sub">{subtitle}</span>
        </span>
        {source ? null : <IonIcon icon={chevronForward} aria-hidden="true" />}
      </button>
      {source ? (
        <button type="button" className="kit-icon-button entry-tile__clear" aria-label="Clear" title="Clear" onClick={onClear}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** The date as a tile over the platform's date input: the goods notes title it by its label, the others by the date. */
function DateTile({ label, date, labelAsTitle, children }: { label: string; date: string; labelAsTitle: boolean; children: ReactNode }) {
  // The wrapping label ties the whole tile to the date input passed as children, so a tap beside
  // the input still reaches it. Swapping the two text styles changes which line stands out, not
  // their order: the label stays above the date.
  const shown = Fmt.date(date);
  return (
    <label className="list-tap entry-tile entry-date">
      <IonIcon icon={calendarOutline} aria-hidden="true" className="entry-tile__icon" />
      <span className="kit-stack">
        {labelAsTitle ? <span className="entry-tile__title">{label}</span> : <span className="entry-tile__sub">{label}</span>}
        {labelAsTitle ? <span className="entry-tile__sub">{shown}</span> : <span className="entry-tile__title">{shown}</span>}
      </span>
      {children}
    </label>
  );
}

/**
 * Looked up by the mode's side while the cash switch is on, so these keys must match the values
 * that side can take.
 */
const cashNote = { sales: 'Received into the main till', purchase: 'Paid from the main till' } as const;

/** Source document, date and term, and the party, as the kind has them. */
export function EntryHeader(props: EntryHeaderProps) {
  const { mode, state } = props;
  const info = docModeInfo[mode];
  // A mode whose cash flag is null counts as not cash even if the state still says paid in cash,
  // so its term field stays visible. When true, the term field is left out and the switch shows as
  // on.
  const cash = info.cashFlag !== null && state.paidInCash;
  // Built once because both layouts below place the same input inside their own date tile.
  const dateInput = (
    <input
      type="date"
      className="entry-date__input"
      aria-label={info.dateLabel}
      value={state.date}
      min={props.minDate}
      max={props.maxDate}
      onChange={(event) => {
        // a cleared or out-of-range value keeps the date the screen has
        const value = event.currentTarget.value;
        // Browsers treat min and max as hints for typed dates, so the limits are checked again
        // here. Comparing text works because yyyy-mm-dd sorts by time: "2025-03-05" lies between
        // "2025-03-01" and "2025-03-31". A rejected value calls nothing, and the controlled input
        // returns to the state's date.
        if (value && value >= props.minDate && value <= props.maxDate) props.onDate(value);
      }}
    />
  );
  return (
    <section className="kit-card entry-card entry-header">
      {isAgainstOrder(mode) ? (
        <>
          <SourceTile mode={mode} state={state} onPick={props.onPickSource} onClear={props.onClearSource} />
          <hr />
          <DateTile label={info.dateLabel} date={state.date} labelAsTitle>
            {dateInput}
          </DateTile>
        </>
      ) : (
        <>
          {props.sourceOffered ? (
            <>
              <SourceTile mode={mode} state={state} onPick={props.onPickSource} onClear={props.onClearSource} />
              <hr />
            </>
          ) : null}
          <div className="entry-date-term">
            <DateTile label={info.dateLabel} date={state.date} labelAsTitle={false}>
              {dateInput}
            </DateTile>
            {cash ? null : <div className={props.termError ? 'entry-term entry-field--error' : 'entry-term'}>
              <label htmlFor="entry-term" className="entry-field__label">
                Term (days)
              </label>
              <input
                id="entry-term"
                className="entry-input entry-input--centre"
                inputMode="numeric"
                value={state.termText}
                aria-invalid={props.termError ? true : undefined}
                aria-describedby={props.termError ? 'entry-term-error' : undefined}
                onChange={(event) => props.onTermText(event.currentTarget.value.replace(/[^0-9.]/g, ''))}
              />
              {props.termError ? (
                <span id="entry-term-error" className="entry-field__error" role="alert">
                  {props.termError}
                </span>
              ) : null}
            </div>}
          </div>
          {info.cashFlag ? (
            <>
              <hr />
              <label className="list-tap entry-tile entry-cash">
                <IonIcon icon={cashOutline} aria-hidden="true" className="entry-tile__icon" />
                <span className="kit-stack">
                  <span className="entry-tile__title">Paid now in cash</span>
                  <span className="entry-tile__sub">{cash ? cashNote[info.side] : 'Off — on credit, with its term'}</span>
                </span>
                <input
                  type="checkbox"
                  role="switch"
                  className="entry-cash__switch"
                  checked={cash}
                  onChange={(event) => props.onPaidInCash(event.currentTarget.checked)}
                />
              </label>
            </>
          ) : null}
        </>
      )}
      <hr />
      <button type="button" className="list-tap entry-tile" onClick={props.onPickParty} data-testid="party-tile">
        <IonIcon icon={personOutline} aria-hidden="true" className="entry-tile__icon" />
        <span className="kit-stack">
          <span className="entry-tile__title">{state.party?.name ?? info.partyLabel}</span>
          {state.party ? <PartyCredit party={state.party} /> : null}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </section>
  );
}
