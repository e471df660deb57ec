import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { useListenable } from '@/common/views/useListenable';
import { localeTag } from '@/common/localization/appLocale';
import type { Localization } from '@/common/localization/localization';

/**
 * The outermost layer: nothing until the first translation file is there, then the app; a file that cannot be
 * loaded or parsed shows its error text instead of the whole app.
 */
export function LocalizationView({
  localization,
  children,
}: {
  localization: Localization;
  children?: ComponentChildren;
}): ComponentChildren {
  useListenable(localization);
  const tag = localeTag(localization.currentLocale);
  useLayoutEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
  if (localization.error !== null) {
    return (
      <div role="alert" data-error-view="" class="lumo-error-view">
        {localization.error}
      </div>
    );
  }
  return localization.isReady ? children : null;
}
