import { useState } from 'preact/hooks';
import type { SettingsStore } from '../settingsStore.ts';
import { FLAVOR_PACKAGES, type AppInfoSettings, type UserInfoSettings } from '../settings.ts';
import { CheckField, Field, NumberField, TextField } from './fields.tsx';
import { QueriesTab } from './QueriesTab.tsx';
import { useListenable } from '../../../src/common/views/useListenable.ts';

const TABS = ['App info', 'User', 'Start-up', 'Queries'] as const;
type Tab = (typeof TABS)[number];

const KNOWN_IDS = new Set(FLAVOR_PACKAGES.flatMap((group) => group.ids));
const OTHER = '__other__';

/** The host's facts and behaviour, edited live; most apply at the module's next question. */
export function SettingsPanel({ store }: { store: SettingsStore }) {
  useListenable(store);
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

function AppInfoTab({ store }: { store: SettingsStore }) {
  const info = store.value.appInfo;
  const set = (patch: Partial<AppInfoSettings>): void => void store.update({ appInfo: patch });
  const known = KNOWN_IDS.has(info.packageName);
  const [other, setOther] = useState(!known);
  const text = (key: keyof Omit<AppInfoSettings, 'isAsia'>, label: string) => (
    <TextField label={label} value={info[key]} onChange={(value) => set({ [key]: value })} />
  );
  return (
    <div class="grid">
      <Field label="Package id" hint="chooses the flavor">
        <select
          data-testid="package-select"
          value={other || !known ? OTHER : info.packageName}
          onChange={(event) => {
            const value = event.currentTarget.value;
            setOther(value === OTHER);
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
        hint="debug or beta make a debug build"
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
      {text('language', 'Language')}
      {text('country', 'Country')}
      {text('duid', 'Device id (duid)')}
      {text('dl', 'dl')}
      <CheckField label="isAsia" checked={info.isAsia} onChange={(isAsia) => set({ isAsia })} />
    </div>
  );
}

function UserTab({ store }: { store: SettingsStore }) {
  const user = store.value.userInfo;
  const set = (patch: Partial<UserInfoSettings>): void => void store.update({ userInfo: patch });
  return (
    <div class="grid">
      <CheckField label="isVIP" checked={user.isVIP} onChange={(isVIP) => set({ isVIP })} />
      <NumberField
        label="Free-trial period"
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
      <p class="note wide">The module asks again on every "start" lifecycle event and page load.</p>
    </div>
  );
}

function StartupTab({ store }: { store: SettingsStore }) {
  const settings = store.value;
  const device = settings.deviceConfig;
  return (
    <div class="grid">
      <TextField
        label="Pending deep link"
        value={settings.scheme}
        placeholder="empty: none"
        onChange={(scheme) => void store.update({ scheme })}
      />
      <TextField
        label="Proxy"
        value={settings.proxy}
        placeholder="host or host:port"
        hint="asked in debug builds only"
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
        hint="this origin or localhost; applies on restart"
        onChange={(moduleUrl) => void store.update({ moduleUrl })}
      />
    </div>
  );
}
