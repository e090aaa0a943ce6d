/*
 * Collects a new customer or supplier, keeps the unfinished entry as a draft, and sends it through
 * a keyed create. The field states are the single source: the draft is written from them and
 * restored into them, and save builds the NewParty from them. useKeyedCreate supplies the account
 * key, settled state and retry key that the draft hook needs, so it is called first. The vendor
 * flag picks the wording, the draft kind and the kind of party created.
 */
import { useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { parseAmount } from '../../core/amount';
import { createParty } from '../../data/erp/parties';
import { newPartyBody, partyLookupNames, type NewParty, type PartyLookupName } from '../../models/erp/parties';
import { usePartyLookups } from '../../state/queries/parties';
import { ChoiceSelect, TextInput } from '../widgets/frames/financeFields';
import { IonButton } from '../widgets/ionic/components';
import { useKeyedCreate } from '../widgets/useKeyedCreate';
import { useEntryDraft } from '../widgets/useEntryDraft';
import { draftCodec, flatFormCodec } from '../../models/draft';
import '../widgets/frames/finance.css';
import { useCompanyMoney } from '../../state/companyMoney';

const lookupLabels: Record<PartyLookupName, string> = { regions: 'Region', areas: 'Area', routes: 'Route', salesmen: 'Salesman' };
/**
 * Leads from a lookup list's name to the party field holding its choice. The Record type makes the
 * compiler ask for an entry here whenever a lookup name is added.
 */
const lookupKeys: Record<PartyLookupName, 'regionId' | 'areaId' | 'routeId' | 'salesmanId'> = {
  regions: 'regionId',
  areas: 'areaId',
  routes: 'routeId',
  salesmen: 'salesmanId',
};

/**
 * A lookup left out, or undefined, means nothing is chosen.
 */
type Chosen = Partial<Record<PartyLookupName, number>>;

/**
 * These names must match the keys of the draft's input below. The limit is kept as the text typed,
 * so a half-written amount comes back as it was.
 */
const partyCodec = draftCodec(
  flatFormCodec({
  name: 'text',
  phone: 'text',
  email: 'text',
  address: 'text',
  limitText: 'text',
  regions: 'id',
  areas: 'id',
  routes: 'id',
  salesmen: 'id',
  }),
);

/** The new-party form; `onSaved` hears the created party's name once the server has it. */
export function PartyForm({ asVendor, onSaved }: { asVendor: boolean; onSaved: () => void }) {
  const { decimals } = useCompanyMoney();
  const lookups = usePartyLookups();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [limitText, setLimitText] = useState('');
  const [chosen, setChosen] = useState<Chosen>({});
  const create = useKeyedCreate();
  // Customers and suppliers have separate draft kinds, so one's unfinished entry is not offered as
  // the other's. The null lookups come before the spread, so those never chosen are still present
  // in the input.
  const draft = useEntryDraft({
    accountKey: create.entry.accountKey,
    settled: create.settled,
    retryKey: create.retryKey,
    kind: asVendor ? 'party/vendor' : 'party/customer',
    kindWord: asVendor ? 'supplier' : 'customer',
    input: { name, phone, email, address, limitText, regions: null, areas: null, routes: null, salesmen: null, ...chosen },
    codec: partyCodec,
    restore: (kept) => {
      setName(kept.name);
      setPhone(kept.phone);
      setEmail(kept.email);
      setAddress(kept.address);
      setLimitText(kept.limitText);
      // The draft stores null for no choice while Chosen leaves the key out: regions 3 with areas
      // null comes back as { regions: 3 }.
      const ids: Chosen = {};
      for (const lookup of partyLookupNames) {
        const id = kept[lookup];
        if (id !== null) ids[lookup] = id;
      }
      setChosen(ids);
    },
  });
  // Parsed anew on each render, so the field's error follows the typing and save reads the same
  // result.
  const limit = parseAmount(limitText, decimals);
  // Said under the name once a save found it empty; typing takes it away.
  const [nameMissing, setNameMissing] = useState(false);
  const typeName = (text: string) => {
    setName(text);
    setNameMissing(false);
  };

  // The callback checks the form and returns null when there is nothing to send; otherwise it
  // returns the request for create.save to run.
  const save = () =>
    create.save(() => {
      // Trimmed first, so a name of spaces alone counts as missing.
      if (name.trim() === '') {
        setNameMissing(true);
        return null;
      }
      // The field says what is wrong with the limit; a notice would say it twice.
      if (limit.kind === 'invalid') return null;
      // Text is trimmed only for sending; the fields and the draft keep it as typed. A limit that
      // is neither invalid nor an amount goes as null, which keeps "no limit given" apart from 0.
      const party: NewParty = {
        name: name.trim(),
        phone: phone.trim(),
        email: email.trim(),
        address: address.trim(),
        creditLimit: limit.kind === 'amount' ? limit.value : null,
      };
      // With only region 3 chosen, regionId becomes 3 and the other three ids become null.
      for (const lookup of partyLookupNames) party[lookupKeys[lookup]] = chosen[lookup] ?? null;
      // The fingerprint is the same for the same content. asVendor is part of it because a
      // customer and a supplier could otherwise have equal bodies.
      return {
        fingerprint: JSON.stringify([asVendor, newPartyBody(party)]),
        send: (repo, key) => createParty(repo, asVendor, party, key),
        // The draft is dropped before onSaved, which closes the sheet holding this form; the drop
        // is not waited for.
        onCreated: () => {
          void draft.drop();
          onSaved();
        },
      };
    });

  const title = asVendor ? 'New supplier' : 'New customer';
  return (
    <IonContent className="party-form">
      <form
        className="fin-body"
        aria-label={title}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <h2 className="party-form__title">{title}</h2>
        <TextInput
          label="Name"
          value={name}
          onChange={typeName}
          autoCapitalize="words"
          autoFocus
          error={nameMissing ? `Enter the ${asVendor ? 'supplier' : 'customer'}’s name.` : null}
        />
        <TextInput label="Phone (optional)" value={phone} onChange={setPhone} type="tel" inputMode="tel" />
        <TextInput label="Email (optional)" value={email} onChange={setEmail} type="email" inputMode="email" />
        <TextInput label="Address (optional)" value={address} onChange={setAddress} />
        <div>
          <TextInput
            label="Credit limit (optional)"
            value={limitText}
            onChange={setLimitText}
            inputMode="decimal"
            error={limit.kind === 'invalid' ? limit.error : null}
          />
          <p className="party-form__note">Shown against the balance when selling</p>
        </div>
        {lookups.data
          ? partyLookupNames
              // A list the company keeps nothing in is no choice at all.
              .filter((lookup) => lookups.data[lookup].length > 0)
              .map((lookup) => (
                <ChoiceSelect
                  key={lookup}
                  label={lookupLabels[lookup]}
                  options={lookups.data[lookup]}
                  value={chosen[lookup] ?? null}
                  onChange={(id) => setChosen((before) => ({ ...before, [lookup]: id ?? undefined }))}
                />
              ))
          : null}
        {/* Held at the foot of the sheet, so the save is on screen however long the form is. */}
        <div className="party-form__actions">
          <IonButton expand="block" type="submit" disabled={create.saving}>
            {create.saving ? <IonSpinner name="circular" aria-label="Saving" /> : asVendor ? 'Save supplier' : 'Save customer'}
          </IonButton>
        </div>
      </form>
    </IonContent>
  );
}
