import { minify, type MinifyOptions } from 'terser';
import type { Plugin } from 'vite';

/** Words no binding may be named, whatever name a chunk exports under. */
const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false finally for ' +
    'function if implements import in instanceof interface let new null package private protected public return ' +
    'static super switch this throw true try typeof var void while with yield await arguments eval'
  ).split(' '),
);

/** The few parts of the minifier's own syntax tree this pass reads. */
interface Symbol {
  name: string;
}
interface NameMapping {
  name: Symbol;
  foreign_name: Symbol;
}
interface Statement {
  TYPE: string;
  imported_names?: NameMapping[] | null;
  exported_names?: NameMapping[] | null;
  module_name?: unknown;
}
interface Toplevel {
  body: Statement[];
  globals: Map<string, unknown>;
  figure_out_scope(options: { module: boolean }): void;
}

/**
 * For each binding a chunk imports or exports by name, its local name and the name it crosses under, where the
 * local binding can take that name: a short one (the bundler names what chunks share in one or two letters),
 * not a reserved word, not a global the chunk uses, and not taken by another such binding.
 */
async function crossingNames(code: string): Promise<Record<string, string>> {
  // the tree comes back as it was read: no compression, no renaming, no code printed
  const readOnly = { module: true, compress: false, mangle: false, format: { ast: true, code: false } };
  const parsed = await minify(code, readOnly as MinifyOptions);
  const toplevel = (parsed as { ast?: Toplevel }).ast;
  if (!toplevel) throw new Error('the minifier gave no syntax tree');
  toplevel.figure_out_scope({ module: true });
  const names: Record<string, string> = {};
  const taken = new Set<string>();
  const take = ({ name, foreign_name }: NameMapping): void => {
    const [local, crossing] = [name.name, foreign_name.name];
    const key = `$${local}`;
    if (crossing.length > 2 || RESERVED.has(crossing) || toplevel.globals.has(crossing)) return;
    if (taken.has(crossing) || key in names) return;
    taken.add(crossing);
    names[key] = crossing;
  };
  for (const statement of toplevel.body) {
    if (statement.TYPE === 'Import') statement.imported_names?.forEach(take);
    if (statement.TYPE === 'Export' && !statement.module_name) statement.exported_names?.forEach(take);
  }
  return names;
}

/**
 * The minifier names a chunk's bindings without knowing what they are called across chunks, so each one the
 * chunk imports or exports is spelt twice (`import{a as t}`, `export{e as a}`): about 0.7 KB gzip over the
 * build. After the minifier, this pass names those bindings by their crossing names (`import{a}`, `export{a}`)
 * and the chunk's other bindings around them, with the minifier's own renaming and nothing else changed.
 */
export function linkedNames(): Plugin {
  // as the build's own minifier is run: its output settings, and Vite's Safari 10 care; off when it is not run
  let options: MinifyOptions | null = null;
  return {
    name: 'lumo-linked-names',
    apply: 'build',
    configResolved(config) {
      if (config.build.minify !== 'terser') return;
      const { ecma } = config.build.terserOptions;
      options = { ...(ecma === undefined ? {} : { ecma }), safari10: true };
    },
    renderChunk: {
      order: 'post',
      async handler(code, _chunk, output) {
        if (!options || output.format !== 'es') return null;
        const result = await minify(code, {
          ...options,
          module: true,
          compress: false,
          mangle: { toplevel: true },
          nameCache: { vars: { props: await crossingNames(code) } },
          sourceMap: Boolean(output.sourcemap),
        });
        if (result.code === undefined) return null;
        // the map comes as JSON text, which the bundler chains to the chunk's map
        return { code: result.code, ...(typeof result.map === 'string' ? { map: result.map } : {}) };
      },
    },
  };
}
