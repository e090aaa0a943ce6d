/*
 * Builds the Settings page for the current account and carries out what its tiles ask for.
 * SettingsScreen renders nothing without a signed-in state and otherwise hands that state to
 * SignedInSettings, which holds the page's logic. From there a tap pushes a route, opens an
 * outside address, calls the session controller or names one of three sheets in a single piece of
 * state, so at most one of these is open. The app lock tile manages a sheet of its own. Failed
 * switches, sign-outs, openings and theme changes are reported as notices.
 */
import { useIonRouter } from '@ionic/react';
import { counted } from '../widgets/uiKit/counted';
import {
  businessOutline,
  cloudDownloadOutline,
  contrastOutline,
  informationCircleOutline,
  logOutOutline,
  openOutline,
  peopleOutline,
  ribbonOutline,
  serverOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  swapHorizontalOutline,
  addCircleOutline,
  cloudOfflineOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Session } from '../../models/session';
import { useAccountQueues } from '../../state/accountQueues';
import { queueCountText } from '../widgets/accountQueueText';
import type { AppSignedIn } from '../../state/sessionController';
import { useAppSession, useHasAdminSession, usePlatform, useSessionController, useThemeMode } from '../../state/appState';
import { authPaths } from '../widgets/frames/authPaths';
import { showApiError, showSuccess } from '../widgets/notices';
import { InitialsAvatar, SettingsGroup, SettingsTile, StatusChip, amberColor, goodColor, indigoColor, neutralColor, skyColor, tealColor, violetColor } from '../widgets/uiKit';
import { useOfflineCopy } from '../../state/queries/offlineKit';
import { useAppVersion } from './appVersion';
import { OfflineSheet } from './OfflineSheet';
import { offlineStatusText } from './offlineText';
import { PermissionsSheet } from './PermissionsSheet';
import { centralUrlOf, rolesText, themeModeLabels, withoutScheme } from './settingsText';
import { ThemeSheet } from './ThemeSheet';
import { AppLockTile } from './AppLockSettings';
import { useConfirmSignOut } from './useConfirmSignOut';
import { useSignOutNote } from './useSignOutNote';
import './settings.css';
import { useShownRef } from '../widgets/useShownRef';

/**
 * A user without roles gets no row of chips, not an empty one. The role names serve as React keys,
 * so a role should appear only once in the list.
 */
function ProfileCard({ session }: { session: Session }) {
  const { user } = session;
  return (
    <div className="settings-profile">
      <InitialsAvatar name={user.name} size={54} />
      <div className="settings-profile__text">
        <div className="settings-profile__name">{user.name}</div>
        <div className="settings-muted settings-ellipsis">{user.email}</div>
        {user.roles.length > 0 ? (
          <div className="settings-profile__roles">
            {user.roles.map((role) => (
              <StatusChip key={role} label={role} color={indigoColor} dense />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The Settings destination: accounts, appearance, access, about and sign-out. */
export function SettingsScreen() {
  const state = useAppSession();
  // The check has a component of its own because hooks must run in the same order on every render:
  // returning early in the middle of SignedInSettings would break that.
  if (state.kind !== 'signedIn') return null;
  return <SignedInSettings state={state} />;
}

function SignedInSettings({ state }: { state: AppSignedIn }) {
  const controller = useSessionController();
  const platform = usePlatform();
  const router = useIonRouter();
  const [themeMode, setThemeMode] = useThemeMode();
  const hasAdminSession = useHasAdminSession();
  const version = useAppVersion(platform.appInfo);
  const confirmSignOut = useConfirmSignOut();
  const signOutNote = useSignOutNote();
  // Holds one name, so opening a sheet takes the place of whichever was open before.
  const [sheet, setSheet] = useState<'theme' | 'permissions' | 'offline' | null>(null);
  const offlineCopy = useOfflineCopy();
  const alive = useShownRef();

  const { session, sessions } = state;
  // Sessions are compared by key and not by object, so another object for the current account gets
  // no switch tile.
  const others = sessions.filter((s) => s.key !== session.key);
  const queues = useAccountQueues();
  // " · 3 waiting · 1 failed" after an account's line, where it has writes on this phone.
  const queueSuffix = (key: string) => {
    // An account without a queue, or with nothing to count in it, gets an empty suffix, and its
    // line ends without a separator.
    const queue = queues.find((q) => q.key === key);
    const text = queue ? queueCountText(queue) : null;
    return text ? ` · ${text}` : '';
  };
  // Queues of accounts that no longer have a session here, with writes still on the phone. Each
  // gets a tile that leads to the sign-in, since it has no account tile to carry its counts.
  const signedOutQueues = queues.filter((queue) => queue.session === null);
  const company = session.tenant.name;

  // The notice of success waits for the switch to finish, so a failed switch shows only its error.
  const switchTo = async (other: Session) => {
    try {
      await controller.switchTo(other);
      // The notice is the app's, not this screen's: the switch itself opens the other account
      // on its first destination, so this screen is gone by now.
      showSuccess(`Switched to ${other.tenant.name}`);
    } catch (e) {
      showApiError(e);
    }
  };

  // The tap does not wait for the opener; a failure that comes later is still caught and shown.
  const open = (url: string) => {
    platform.urlOpener.open(url).catch(showApiError);
  };

  // Signing out on an unreachable server waits for its time-out; a second tap meanwhile would
  // sign the user out of the account that moved up next.
  const [signingOut, setSigningOut] = useState(false);
  // A ref beside the state because it changes at once: a tap that comes before the next render
  // already sees it. The state is there to show "Signing out…" on the tile.
  const signOutRunning = useRef(false);
  const signOut = async (scope: 'one' | 'all') => {
    // Checked before the dialog, so a tap during a running sign-out opens no second confirmation.
    if (signOutRunning.current) return;
    // The note is made from the sessions about to go: the current one for "one", every held one
    // for "all". The running mark is set only after a yes, so a cancelled dialog leaves nothing to
    // undo.
    if (!(await confirmSignOut(scope, signOutNote(scope === 'one' ? [session] : sessions)))) return;
    signOutRunning.current = true;
    setSigningOut(true);
    try {
      await (scope === 'one' ? controller.signOutCurrent(true) : controller.signOutEverywhere());
    } catch (e) {
      showApiError(e);
    } finally {
      // Reset after success and failure alike, so that a screen which stays can start another
      // sign-out.
      signOutRunning.current = false;
      // The sign-out may have taken this screen away, so its state is set only while it is still
      // shown.
      if (alive.current) setSigningOut(false);
    }
  };

  // The sign-out of all companies is offered from two sessions on; with one it would cover the
  // same account as the tile above it. The tile of the current company has no tap action, since
  // there is nothing to switch to.
  return (
    // Other destinations scroll in an ion-content, their main landmark; this one scrolls itself.
    <main className="settings">
      <ProfileCard session={session} />
      <SettingsGroup title="Company">
        <SettingsTile
          icon={businessOutline}
          title={company}
          subtitle={`${withoutScheme(session.tenant.baseUrl)}${queueSuffix(session.key)}`}
          trailing={<StatusChip label="Current" color={goodColor} dense />}
        />
        {others.map((other) => (
          <SettingsTile
            key={other.key}
            icon={swapHorizontalOutline}
            color={skyColor}
            title={other.tenant.name}
            subtitle={`Tap to switch · ${other.user.roles.join(', ')}${queueSuffix(other.key)}`}
            onTap={() => void switchTo(other)}
          />
        ))}
        {signedOutQueues.map((queue) => (
          <SettingsTile
            key={queue.key}
            icon={cloudOfflineOutline}
            color={amberColor}
            title={queue.company}
            subtitle={`Signed out · ${queueCountText(queue) ?? ''} — sign in to upload`}
            onTap={() => router.push(authPaths.addCompany)}
          />
        ))}
        <SettingsTile
          icon={addCircleOutline}
          color={violetColor}
          title="Sign in to another company"
          subtitle="Keeps you signed in here too"
          onTap={() => router.push(authPaths.addCompany)}
        />
      </SettingsGroup>
      <SettingsGroup title="Appearance">
        <SettingsTile icon={contrastOutline} color={amberColor} title="Theme" subtitle={themeModeLabels[themeMode]} onTap={() => setSheet('theme')} />
      </SettingsGroup>
      <SettingsGroup title="Security">
        <AppLockTile />
      </SettingsGroup>
      <SettingsGroup title="Offline">
        <SettingsTile
          icon={cloudDownloadOutline}
          color={tealColor}
          title="Prepare for offline"
          subtitle={offlineCopy ? offlineStatusText(offlineCopy.state) : undefined}
          onTap={() => setSheet('offline')}
        />
      </SettingsGroup>
      <SettingsGroup title="Your access">
        <SettingsTile icon={ribbonOutline} color={skyColor} title="Role" subtitle={rolesText(session.user.roles)} />
        <SettingsTile
          icon={shieldCheckmarkOutline}
          color={goodColor}
          title="Permissions"
          subtitle={`${session.user.permissions.size} granted on this device`}
          onTap={() => setSheet('permissions')}
        />
        {hasAdminSession ? (
          <SettingsTile
            icon={serverOutline}
            color={tealColor}
            title="Servers"
            subtitle="Add a company on its own web address"
            onTap={() => router.push(authPaths.servers)}
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup title="About">
        <SettingsTile icon={informationCircleOutline} color={neutralColor} title="Version" subtitle={version} />
        <SettingsTile icon={shieldOutline} color={skyColor} title="Privacy policy" onTap={() => open(centralUrlOf(session))} />
        <SettingsTile
          icon={openOutline}
          color={indigoColor}
          title="Open the full web app"
          subtitle="Everything the phone does not show"
          onTap={() => open(session.tenant.baseUrl)}
        />
      </SettingsGroup>
      <SettingsGroup title="Account">
        <SettingsTile
          icon={logOutOutline}
          title={`Sign out of ${company}`}
          subtitle={signingOut ? 'Signing out…' : undefined}
          destructive
          onTap={() => void signOut('one')}
        />
        {sessions.length > 1 ? (
          <SettingsTile
            icon={peopleOutline}
            title="Sign out of all companies"
            subtitle={`${counted(sessions.length, 'company', 'companies')} on this device`}
            destructive
            onTap={() => void signOut('all')}
          />
        ) : null}
      </SettingsGroup>
      <OfflineSheet open={sheet === 'offline'} copy={offlineCopy} onClose={() => setSheet(null)} />
      <ThemeSheet
        open={sheet === 'theme'}
        current={themeMode}
        onClose={(mode) => {
          // A sheet's dismissal can land after another sheet has opened.
          setSheet((shown) => (shown === 'theme' ? null : shown));
          // Closing the sheet without a choice passes no mode, and the theme stays as it is.
          if (mode) setThemeMode(mode).catch(showApiError);
        }}
      />
      <PermissionsSheet
        open={sheet === 'permissions'}
        permissions={session.user.permissions}
        onClose={() => setSheet((shown) => (shown === 'permissions' ? null : shown))}
      />
    </main>
  );
}
