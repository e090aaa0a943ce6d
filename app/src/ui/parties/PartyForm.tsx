import { useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { defaultMoneyDecimals, parseAmount } from '../../core/amount';
import { RetryKey } from '../../core/offline/retryKey';
import { createParty } from '../../data/erp/parties';
import { newPartyBody, partyLookupNames, type NewParty, type PartyLookup, type PartyLookupName } from '../../models/erp/parties';
import { useCurrentSession } from '../../state/appState';
import { companyChangedMessage, useEntryAccount } from '../../state/entryAccount';
import { usePartyLookups } from '../../state/queries/parties';
import { Field } from '../accounting/financeFields';
import { IonButton } from '../widgets/ionic/components';
import { showApiError } from '../widgets/notices';
import '../accounting/finance.css';

const lookupLabels: Record<PartyLookupName, string> = { regions: 'Region', areas: 'Area', routes: 'Route', salesmen: 'Salesman' };
const lookupKeys: Record<PartyLookupName, 'regionId' | 'areaId' | 'routeId' | 'salesmanId'> = {
  regions: 'regionId',
  areas: 'areaId',
  routes: 'routeId',
  salesmen: 'salesmanId',
};

type Chosen = Partial<Record<PartyLookupName, number>>;

function TextField({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoCapitalize,
  autoFocus,
  error,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'decimal' | 'tel' | 'email' | 'text';
  autoCapitalize?: string;
  autoFocus?: boolean;
  error?: string | null;
}) {
  return (
    <Field label={label} error={error}>
      {(id, describedBy) => (
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete="off"
          autoFocus={autoFocus}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </Field>
  );
}

/** The new-party form; `onSaved` hears the created party's name once the server has it. */
export function PartyForm({ asVendor, onSaved }: { asVendor: boolean; onSaved: () => void }) {
  const decimals = useCurrentSession()?.tenant.amountDecimals ?? defaultMoneyDecimals;
  const entry = useEntryAccount();
  const lookups = usePartyLookups();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [limitText, setLimitText] = useState('');
  const [chosen, setChosen] = useState<Chosen>({});
  const [saving, setSaving] = useState(false);
  const retryKey = useRef(new RetryKey());
  const limit = parseAmount(limitText, decimals);

  const save = async () => {
    if (saving || name.trim() === '') return;
    if (limit.kind === 'invalid') {
      showApiError(`Credit limit: ${limit.error}`);
      return;
    }
    const repo = entry.repository();
    if (!repo) {
      showApiError(companyChangedMessage);
      return;
    }
    const party: NewParty = {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      address: address.trim(),
      creditLimit: limit.kind === 'amount' ? limit.value : null,
    };
    for (const lookup of partyLookupNames) party[lookupKeys[lookup]] = chosen[lookup] ?? null;
    const key = retryKey.current.keyFor(JSON.stringify([asVendor, newPartyBody(party)]), () => repo.newKey());
    setSaving(true);
    try {
      await createParty(repo, asVendor, party, key);
      onSaved();
    } catch (error) {
      setSaving(false);
      showApiError(error);
    }
  };

  const title = asVendor ? 'New supplier' : 'New customer';
  return (
    <IonContent className="party-form">
      <form
        className="fin-body"
        aria-label={title}
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <h2 className="party-form__title">{title}</h2>
        <TextField label="Name" value={name} onChange={setName} autoCapitalize="words" autoFocus />
        <TextField label="Phone (optional)" value={phone} onChange={setPhone} type="tel" inputMode="tel" />
        <TextField label="Email (optional)" value={email} onChange={setEmail} type="email" inputMode="email" />
        <TextField label="Address (optional)" value={address} onChange={setAddress} />
        <div>
          <TextField
            label="Credit limit (optional)"
            value={limitText}
            onChange={setLimitText}
            inputMode="decimal"
            error={limit.kind === 'invalid' ? limit.error : null}
          />
          <p className="party-form__note">Shown against the balance when selling</p>
        </div>
        {lookups.data
          ? partyLookupNames.map((lookup) => (
              <LookupSelect
                key={lookup}
                label={lookupLabels[lookup]}
                options={lookups.data[lookup]}
                value={chosen[lookup] ?? null}
                onChange={(id) => setChosen((before) => ({ ...before, [lookup]: id ?? undefined }))}
              />
            ))
          : null}
        <IonButton expand="block" type="submit" disabled={saving}>
          {saving ? <IonSpinner name="circular" aria-label="Saving" /> : asVendor ? 'Save supplier' : 'Save customer'}
        </IonButton>
      </form>
    </IonContent>
  );
}

function LookupSelect({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly PartyLookup[];
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  if (options.length === 0) return null;
  return (
    <Field label={label}>
      {(id) => (
        <select id={id} value={value === null ? '' : String(value)} onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}>
          <option value="">—</option>
          {options.map((option) => (
            <option key={option.id} value={String(option.id)}>
              {option.name}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}
