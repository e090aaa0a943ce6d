/*
 * Shows the built-in servers and lets the user add or remove servers of their own. The registry
 * owns the data; `custom` is a copy for display, read at the start and again after a successful
 * change. `add` and `remove` await the registry, then refresh that copy, and report failures as
 * notices. `add` also takes a visit token, so that an answer arriving after the page was left does
 * not change it.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, checkmarkCircleOutline, linkOutline, serverOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { normaliseServerAddress } from '../../core/config/servers';
import { useServerRegistry } from '../../state/appState';
import { showApiError, showSuccess } from '../widgets/notices';
import { TextField } from './FormFields';
import { usePageVisit } from '../widgets/frames/pageVisit';
import './auth.css';
import { PushedPage } from './PushedPage';

/** The built-in servers and the user's own, which every sign-in asks as well. */
export function ServerSettingsScreen() {
  const registry = useServerRegistry();
  const visit = usePageVisit();
  const [address, setAddress] = useState('');
  // The function form reads the registry on the first render only. Later changes show because
  // `add` and `remove` set the list again, which needs a new array from `custom()`: React skips an
  // update with the same reference.
  const [custom, setCustom] = useState(() => registry.custom());
  const builtIn = registry.builtIn;

  const add = async () => {
    const text = address.trim();
    if (!text) return;
    // Taken before the wait, to tell afterwards whether the same visit is still on screen.
    const token = visit.token();
    try {
      const added = await registry.addCustom(text);
      // The registry has finished its work by now; leaving the page drops just the notice and the
      // refresh.
      if (!visit.isShown(token)) return;
      if (added) {
        // Cleared on success alone; after a refusal the text stays so that the user can correct
        // it.
        setAddress('');
        setCustom(registry.custom());
        showSuccess('Server added. It will be checked when you sign in.');
      } else if (normaliseServerAddress(text) === '') {
        // `addCustom` gives no reason for a false result, so the text is normalised again to find
        // it. A scheme with no host after it normalises to an empty string; when a host is left,
        // it is taken to be a duplicate.
        showSuccess('Enter a web address, for example erp.example.com.');
      } else {
        showSuccess('That server is already in the list.');
      }
    } catch (e) {
      showApiError(e);
    }
  };

  const remove = async (host: string) => {
    try {
      await registry.removeCustom(host);
      // Reached once the removal has succeeded; if that throws, the row stays.
      setCustom(registry.custom());
    } catch (e) {
      showApiError(e);
    }
  };

  return (
    <PushedPage title="Servers">
        <div className="auth-form">
          <p className="auth-muted">
            When you sign in, the app checks each of these servers for companies your email can open. You only need to add one if your
            company uses its own web address.
          </p>
          <h2 className="auth-heading">Built in</h2>
          <ul className="auth-servers" aria-label="Built in">
            {builtIn.map((server) => (
              <li key={server.host} className="auth-servers__row">
                <IonIcon icon={checkmarkCircleOutline} className="auth-servers__icon auth-servers__icon--verified" aria-hidden="true" />
                <span className="auth-servers__text">
                  <span className="auth-card__name">{server.label}</span>
                  <span className="auth-muted auth-card__host">{server.host}</span>
                </span>
              </li>
            ))}
          </ul>
          <h2 className="auth-heading">Your servers</h2>
          <ul className="auth-servers" aria-label="Your servers">
            {custom.length === 0 ? (
              <li className="auth-servers__row auth-muted">None added.</li>
            ) : (
              custom.map((server) => (
                <li key={server.host} className="auth-servers__row">
                  <IonIcon icon={serverOutline} className="auth-servers__icon" aria-hidden="true" />
                  <span className="auth-servers__text">{server.host}</span>
                  <button
                    type="button"
                    className="auth-icon-button"
                    title="Remove"
                    aria-label={`Remove ${server.host}`}
                    onClick={() => void remove(server.host)}
                  >
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                </li>
              ))
            )}
          </ul>
          <TextField
            label="Company web address"
            icon={linkOutline}
            type="url"
            inputMode="url"
            placeholder="erp.example.com"
            enterKeyHint="go"
            value={address}
            onChange={setAddress}
            onEnter={() => void add()}
          />
          <button type="button" className="auth-submit auth-submit--icon" onClick={() => void add()}>
            <span>
              <IonIcon icon={addOutline} aria-hidden="true" /> Add server
            </span>
          </button>
        </div>
    </PushedPage>
  );
}
