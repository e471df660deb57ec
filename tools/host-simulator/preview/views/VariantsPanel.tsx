/*
 * Draws the choice of phones as checkboxes and package id lists, and writes each change straight
 * to the preview. The panel keeps no copy of the choice: `setFlavor` and `setLocale` take the
 * change, and the controls show it once the preview notifies and `preview.choice` is read again.
 */
import type { ContentPreview } from '../contentPreview.ts';
import { storePackageOf } from '../contentPreview.ts';
import { DEVICE_LOCALES, FLAVOR_PACKAGES } from '../../settings.ts';
import { useListenable } from '../../../../src/common/views/useListenable.ts';

/** Which phones the wall shows: flavors (each by one of its package ids) times device locales. */
export function VariantsPanel({ preview }: { preview: ContentPreview }) {
  useListenable(preview);
  // `flavors` maps a flavor to its one chosen package id, and a flavor without an entry is off;
  // `locales` is a plain list of the tags that are on.
  const { flavors, locales } = preview.choice;
  return (
    <section class="panel preview-variants" aria-label="Phones on the wall">
      <h2>Phones</h2>
      <p class="note">One phone per chosen flavor and locale, each a module with a host of its own.</p>
      <fieldset>
        <legend>Flavors (package id)</legend>
        {FLAVOR_PACKAGES.map(({ flavor, ids }) => {
          // Undefined means the flavor is off. Ticking the box then chooses the id from
          // `storePackageOf`, and unticking passes undefined. The disabled list falls back to that
          // same id, so it already shows what ticking would choose. Picking another id calls
          // `setFlavor` for the same flavor, so it replaces the id and does not add a second phone
          // per locale.
          const chosen = flavors[flavor];
          return (
            <div class="variant-row">
              <label class="check">
                <input
                  type="checkbox"
                  data-testid={`flavor-${flavor}`}
                  checked={chosen !== undefined}
                  onChange={(event) =>
                    preview.setFlavor(
                      flavor,
                      event.currentTarget.checked ? (chosen ?? storePackageOf(flavor)) : undefined,
                    )
                  }
                />
                <span>{flavor}</span>
              </label>
              <select
                aria-label={`Package id of ${flavor}`}
                disabled={chosen === undefined}
                value={chosen ?? storePackageOf(flavor)}
                onChange={(event) => preview.setFlavor(flavor, event.currentTarget.value)}
              >
                {ids.map((id) => (
                  <option value={id}>{id}</option>
                ))}
              </select>
            </div>
          );
        })}
      </fieldset>
      <fieldset>
        <legend>Device locales</legend>
        <div class="locale-grid">
          {DEVICE_LOCALES.map((tag) => (
            <label class="check">
              <input
                type="checkbox"
                data-testid={`locale-${tag}`}
                checked={locales.includes(tag)}
                onChange={(event) => preview.setLocale(tag, event.currentTarget.checked)}
              />
              <span>{tag}</span>
            </label>
          ))}
        </div>
      </fieldset>
    </section>
  );
}
