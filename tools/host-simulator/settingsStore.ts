import { ValueNotifier } from '../../src/common/notifier/changeNotifier.ts';
import { mergeSettings, storeSettings, type HostSettings, type PartialSettings } from './settings.ts';

/** The simulator's settings: every change is kept in local storage for the next visit. */
export class SettingsStore extends ValueNotifier<HostSettings> {
  constructor(
    initial: HostSettings,
    private readonly persist: (settings: HostSettings) => void = storeSettings,
  ) {
    super(initial);
    persist(initial);
  }

  update(partial: PartialSettings): HostSettings {
    this.value = mergeSettings(this.value, partial);
    this.persist(this.value);
    return this.value;
  }

  replace(settings: HostSettings): void {
    this.value = settings;
    this.persist(settings);
  }
}
