import { ValueNotifier } from '../../src/common/notifier/changeNotifier.ts';
import { mergeSettings, storeSettings, type HostSettings, type PartialSettings } from './settings.ts';

/**
 * The simulator's settings: every change is kept in local storage for the next visit. Values it
 * refused (a tablet frame size, a foreign module page) are told in `notices` until dismissed or
 * replaced by the next refusal.
 */
export class SettingsStore extends ValueNotifier<HostSettings> {
  private refused: readonly string[];

  constructor(
    initial: HostSettings,
    private readonly persist: (settings: HostSettings) => void = storeSettings,
    notices: readonly string[] = [],
  ) {
    super(initial);
    this.refused = notices;
    persist(initial);
  }

  get notices(): readonly string[] {
    return this.refused;
  }

  update(partial: PartialSettings): HostSettings {
    const refusals: string[] = [];
    const next = mergeSettings(this.value, partial, refusals);
    if (refusals.length > 0) this.refused = refusals;
    this.value = next;
    this.persist(this.value);
    return this.value;
  }

  replace(settings: HostSettings): void {
    this.value = settings;
    this.persist(settings);
  }

  dismissNotices(): void {
    if (this.refused.length === 0) return;
    this.refused = [];
    this.notifyListeners();
  }
}
