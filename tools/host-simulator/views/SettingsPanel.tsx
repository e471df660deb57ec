/*
 * Edits the facts that the simulated host gives the module, split over four tabs of which one is
 * mounted at a time. Each tab reads its part of store.value and writes back small patches through
 * store.update, so the store holds the settings and the inputs only mirror them. Local state
 * covers just what isn't a setting: the open tab, and whether the package id is being typed by
 * hand. SettingsPanel's useListenable(store) serves the tabs as well, as they are redrawn along
 * with it and do not subscribe themselves.
 */
import { useState } from 'preact/hooks';
import type { SettingsStore } from '../settingsStore.ts';
import { DEVICE_LOCALES, FLAVOR_PACKAGES, type AppInfoSettings, type UserInfoSettings } from '../settings.ts';
import { CheckField, Field, NumberField, TextField } from './fields.tsx';
import { QueriesTab } from './QueriesTab.tsx';
import { DEFAULT_PROXY_PORT } from '../../../src/common/environment/proxiedHttpOverrides.ts';
import { useListenable } from '../../../src/common/views/useListenable.ts';

/**
 * Both the tab labels and the values compared when choosing the body. "as const" keeps the exact
 * strings, from which the Tab type is derived, so a misspelt name in a comparison fails to
 * compile. A new tab also needs its own line in the tab body below.
 */
const TABS = ['App info', 'User', 'Start-up', 'Queries'] as const;
type Tab = (typeof TABS)[number];

/**
 * The ids of all flavors in one set, built once when the module loads, to tell whether a stored
 * package id can be shown in the drop-down.
 */
const KNOWN_IDS = new Set(FLAVOR_PACKAGES.flatMap((group) => group.ids));
/**
 * The option value that stands for typing an id by hand. It is compared in the change handler and
 * must never equal a real package id, or choosing that id would open the text field instead of
 * storing it.
 */
const OTHER = '__other__';

/**
 * The host's facts and behaviour, edited live. Each applies when the module next asks for it: the
 * app info, the start-up facts and the device locale at the next load, the user info at its next
 * refresh, the query behaviours at the next query.
 */
export function SettingsPanel({ store }: { store: SettingsStore }) {
  useListenable(store);
  // Kept here and not in the store, so the open tab is not part of the host's settings. Changing
  // it unmounts the previous tab, along with any local state that tab had.
  const [tab, setTab] = useState<Tab>('App info');
  return (
    <section class="panel settings" aria-label="Host settings">
      <div class="tabs" role="tablist">
        {TABS.map((name) => (
          <button
            type="button"
            role="tab"
            aria-selected={tab === name}
            class={tab === name ? 'tab active' : 'tab'}
            onClick={() => setTab(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div class="tab-body">
        {tab === 'App info' ? <AppInfoTab store={store} /> : null}
        {tab === 'User' ? <UserTab store={store} /> : null}
        {tab === 'Start-up' ? <StartupTab store={store} /> : null}
        {tab === 'Queries' ? <QueriesTab store={store} /> : null}
      </div>
    </section>
  );
}

/**
 * The fields behind the module's app info answer. Most are plain text and go through the small
 * text helper; the package id needs a drop-down plus a free field, and the device locale, though
 * shown here, is a separate setting of the store.
 */
function AppInfoTab({ store }: { store: SettingsStore }) {
  const info = store.value.appInfo;
  // Sends only the changed fields, nested under appInfo; combining them with the rest is the
  // store's part. The void drops whatever update returns, so handlers can use this as a plain
  // callback.
  const set = (patch: Partial<AppInfoSettings>): void => void store.update({ appInfo: patch });
  // Worked out anew on each render, so it follows the stored id even when something other than
  // this drop-down changed it.
  const known = KNOWN_IDS.has(info.packageName);
  // Whether the user wants to type the id. The initial value counts only at mount: a stored id
  // that no flavor lists opens the free field at once. As the state is lost when the tab unmounts,
  // choosing "Other…" and leaving a listed id in place shows that id as selected on return.
  const [other, setOther] = useState(!known);
  // Builds a text field for one key of the app info. The key type leaves out isAsia, the boolean,
  // which has its own check box, so value and onChange can deal in strings throughout.
  const text = (key: keyof Omit<AppInfoSettings, 'isAsia'>, label: string) => (
    <TextField label={label} value={info[key]} onChange={(value) => set({ [key]: value })} />
  );
  return (
    <div class="grid">
      <Field label="Package id" hint="chooses the flavor; an id of no flavor stops start-up">
        <select
          data-testid="package-select"
          value={other || !known ? OTHER : info.packageName}
          onChange={(event) => {
            const value = event.currentTarget.value;
            // Choosing "Other…" changes only this flag and leaves the stored id as it was, so the
            // free field opens with the present id ready to edit. While the flag is set the field
            // stays open even if the typed text happens to match a listed id; otherwise it could
            // vanish in the middle of typing.
            setOther(value === OTHER);
            // The marker value must not reach the store, where it would be handed to the module as
            // a package id.
            if (value !== OTHER) set({ packageName: value });
          }}
        >
          {FLAVOR_PACKAGES.map((group) => (
            <optgroup label={group.flavor}>
              {group.ids.map((id) => (
                <option value={id}>{id}</option>
              ))}
            </optgroup>
          ))}
          <option value={OTHER}>Other…</option>
        </select>
      </Field>
      {other || !known ? text('packageName', 'Other package id') : null}
      <TextField
        label="Phase"
        value={info.phase}
        list="phase-list"
        hint="debug or beta (any letter case) make a debug build: the proxy is asked, the QA content address used"
        onChange={(value) => set({ phase: value })}
      />
      <datalist id="phase-list">
        <option value="release" />
        <option value="debug" />
        <option value="beta" />
      </datalist>
      {text('app', 'App version (app)')}
      {text('appName', 'App name')}
      {text('userAgent', 'User agent')}
      {text('os', 'OS')}
      {text('deviceModel', 'Device model')}
      {text('country', 'Country')}
      <TextField
        label="Language"
        value={info.language}
        hint="only passed through: the module's locale is the device locale"
        onChange={(language) => set({ language })}
      />
      <DeviceLocaleField store={store} />
      {text('duid', 'Device id (duid)')}
      {text('dl', 'dl')}
      <CheckField label="isAsia" checked={info.isAsia} onChange={(isAsia) => set({ isAsia })} />
      <p class="note wide">
        The module asks for the app info once per load (every second until the host answers), so changes here
        apply on Restart. It uses the package id, the phase, the app version (zip thumbnails unpacked under an
        older version are unpacked again), the user agent (sent as User-Agent where the engine lets a page set
        it; a real host sets it on the WebView) and the app name (the page title). The other fields are only
        passed through.
      </p>
    </div>
  );
}

/**
 * The device's locale, which a WebView gives the page as navigator.language. A desktop browser
 * has one language for every frame, so the simulator hands it over in the module's address.
 */
function DeviceLocaleField({ store }: { store: SettingsStore }) {
  // An empty string means no override, and the first option then names this browser's own
  // language. The choice goes to the store's deviceLocale, apart from the app info's language
  // field.
  const current = store.value.deviceLocale;
  // A stored tag may be missing from DEVICE_LOCALES. It then gets an extra option at the end of
  // the list, because a select cannot show a value that none of its options has. The empty string
  // counts as listed, since the first option covers it.
  const listed = (DEVICE_LOCALES as readonly string[]).includes(current) || current === '';
  return (
    <Field
      label="Device locale"
      hint={
        'read by the module in place of navigator.language; applies on Restart. ' +
        "The app info's Language is only passed through."
      }
    >
      <select
        data-testid="device-locale"
        value={current}
        onChange={(event) => void store.update({ deviceLocale: event.currentTarget.value })}
      >
        <option value="">this browser's ({navigator.language})</option>
        {DEVICE_LOCALES.map((tag) => (
          <option value={tag}>{tag}</option>
        ))}
        {listed ? null : <option value={current}>{current}</option>}
      </select>
    </Field>
  );
}

/**
 * The fields behind the module's user info answer. Each input patches its own key, so editing the
 * coin balance, for instance, sends { coinBalance: 50 } and nothing about the others.
 */
function UserTab({ store }: { store: SettingsStore }) {
  const user = store.value.userInfo;
  // Nests the patch under userInfo, the counterpart of the helper in AppInfoTab; the Partial type
  // makes the compiler reject a key that is not a user info field.
  const set = (patch: Partial<UserInfoSettings>): void => void store.update({ userInfo: patch });
  return (
    <div class="grid">
      <CheckField label="isVIP" checked={user.isVIP} onChange={(isVIP) => set({ isVIP })} />
      <NumberField
        label="Free-trial period"
        hint="days, in the subscribe bar's text; 0: no trial"
        value={user.freeTrialPeriod}
        onChange={(freeTrialPeriod) => set({ freeTrialPeriod })}
      />
      <CheckField
        label="isVIPTicket"
        checked={user.isVIPTicket}
        onChange={(isVIPTicket) => set({ isVIPTicket })}
      />
      <NumberField
        label="Coin balance"
        value={user.coinBalance}
        onChange={(coinBalance) => set({ coinBalance })}
      />
      <TextField label="User oid" value={user.userOid} onChange={(userOid) => set({ userOid })} />
      <TextField label="Session key" value={user.sessionKey} onChange={(sessionKey) => set({ sessionKey })} />
      <TextField
        label="Activated item oids"
        hint="comma-separated"
        value={user.activatedItemOids.join(', ')}
        onChange={(value) =>
          set({
            activatedItemOids: value
              .split(',')
              .map((part) => part.trim())
              .filter(Boolean),
          })
        }
      />
      <TextField label="Push token" value={user.pushToken} onChange={(pushToken) => set({ pushToken })} />
      <CheckField
        label="pushEnabled"
        checked={user.pushEnabled}
        onChange={(pushEnabled) => set({ pushEnabled })}
      />
      <p class="note wide">
        The module asks for the user info when the main page loads its content (and on its retry), on every
        "start" lifecycle event, when a page opens while "start" is the last lifecycle event (as it is until
        the host sends another), and on "resume" while the main page is open. It uses isVIP (a VIP sees no
        subscribe bar) and the free-trial period; it only checks the types of the other fields, and a value of
        the wrong type ends that refresh.
      </p>
    </div>
  );
}

/**
 * The facts the module needs while it starts: the pending deep link, the proxy, the device texts
 * and the address of the module page itself. Unlike the two tabs above, these sit in different
 * places of the settings, so each field calls store.update directly with its own patch.
 */
function StartupTab({ store }: { store: SettingsStore }) {
  const settings = store.value;
  // One text field is drawn for each key found in this object, with the key as its label, so a
  // device text added to the settings appears here without a change to this tab. Object.keys is
  // typed as plain strings, which is why the list is cast back to the object's own keys before
  // indexing.
  const device = settings.deviceConfig;
  return (
    <div class="grid">
      <TextField
        label="Pending deep link"
        value={settings.scheme}
        placeholder="empty: none"
        hint="followed once the first page is ready"
        onChange={(scheme) => void store.update({ scheme })}
      />
      <TextField
        label="Proxy"
        value={settings.proxy}
        placeholder="host or host:port"
        hint={`asked in debug builds only; without a port the module uses ${DEFAULT_PROXY_PORT} (set_proxy "PROXY host:${DEFAULT_PROXY_PORT};")`}
        onChange={(proxy) => void store.update({ proxy })}
      />
      {(Object.keys(device) as Array<keyof typeof device>).map((key) => (
        <TextField
          label={key}
          value={device[key]}
          placeholder="empty: left out"
          onChange={(value) => void store.update({ deviceConfig: { [key]: value } })}
        />
      ))}
      <TextField
        label="Module page"
        value={settings.moduleUrl}
        hint="this origin, localhost or 127.0.0.1"
        onChange={(moduleUrl) => void store.update({ moduleUrl })}
      />
      <p class="note wide">
        The module asks for these once per load, so changes apply on Restart. It checks that the four device
        texts are texts but shows none of them yet; an empty one is left out of the answer.
      </p>
    </div>
  );
}
