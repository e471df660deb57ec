// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROXY_PORT } from '@/common/environment/proxiedHttpOverrides';
import { DreviConfig, MeluneConfig, PimoConfig, QuvoConfig, VeltoConfig } from '@/common/flavor/flavor';
import { localeTag } from '@/common/localization/appLocale';
import { FLAVOR_PACKAGES } from './host-simulator/settings.ts';

const root = join(import.meta.dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * The array order matters: both toEqual checks below compare position by position.
 */
const flavors = [VeltoConfig, DreviConfig, QuvoConfig, PimoConfig, MeluneConfig].map((type) => ({
  flavor: new type().getAppName(),
  ids: [...type.package],
  locales: new type().getSupportedLocale().map(localeTag),
}));

// Host teams and the simulator's package menu read these; a flavor that gains an id must show it in both.
describe('what the README and the simulator say about the module', () => {
  it("lists every flavor's package ids and translations as the module has them, in its order", () => {
    // Matches only three-cell rows with backquoted ids in the middle, which leaves out a plain
    // header row. A row holding Foo, then `a.b`, `c.d`, then en, ko yields ids a.b and c.d and
    // locales en and ko.
    const rows = [...readme.matchAll(/^\| (\w+) +\| (`.+`) +\| ([\w, -]+?) +\|$/gm)].map((row) => ({
      flavor: row[1]!,
      ids: [...row[2]!.matchAll(/`([^`]+)`/g)].map((id) => id[1]!),
      locales: row[3]!.split(', '),
    }));
    expect(rows).toEqual(flavors);
    expect(FLAVOR_PACKAGES).toEqual(flavors.map(({ flavor, ids }) => ({ flavor, ids })));
  });

  it("states the debug proxy's default port", () => {
    expect(readme).toContain(`port ${DEFAULT_PROXY_PORT} when none is given`);
  });

  it('names only folders and files that exist in its layout', () => {
    const layout = /## Layout\n\n```\n([\s\S]+?)```/.exec(readme)?.[1] ?? '';
    // Takes only words that contain a slash, so "src/common/ serve.ts" yields src/common/ and the
    // bare file name goes unchecked.
    const paths = [...layout.matchAll(/(?:^|\s|,\s)((?:[\w.-]+\/)+[\w.-]*)/gm)].map((match) => match[1]!);
    // Without a Layout block the text is empty and no path is found; this minimum keeps the
    // existence check below from passing on an empty list.
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});
