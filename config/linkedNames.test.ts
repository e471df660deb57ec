/*
 * Runs the plugin's chunk pass on small hand-written chunks, without a real build. The helper
 * calls the hooks in Vite's order, config first and then the chunk, and each case compares the
 * resulting code with an exact text.
 */
import type { ResolvedConfig, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { linkedNames } from './linkedNames.ts';

type Handler = (
  code: string,
  chunk: Rolldown.RenderedChunk,
  output: Rolldown.NormalizedOutputOptions,
) => Promise<{ code: string } | null>;

/** The plugin's pass over one minified chunk, as the build runs it. */
async function linked(code: string): Promise<string | undefined> {
  const plugin = linkedNames();
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
  // Only the minifier settings are filled in; the casts hide that any other config, chunk or
  // output field reads as undefined here.
  configResolved({ build: { minify: 'terser', terserOptions: { ecma: 2020 } } } as ResolvedConfig);
  // The handler is called without a plugin context, so it cannot use `this` in these tests.
  const { handler } = plugin.renderChunk as { handler: Handler };
  const output = { format: 'es', sourcemap: false } as Rolldown.NormalizedOutputOptions;
  return (await handler(code, {} as Rolldown.RenderedChunk, output))?.code;
}

describe('linkedNames', () => {
  // Each row holds a title, the chunk and the expected result. In the first, `A as t` shrinks to
  // `A` because the local binding takes the name it is imported under, and `r`, exported as `D`,
  // becomes `D` itself.
  it.each<[string, string, string]>([
    [
      'imported and exported bindings take their crossing names',
      'import{A as t,B as e}from"./x.js";const r=t(e);function n(){return r+t}export{n as C,r as D};',
      'import{A,B}from"./x.js";const D=A(B);function C(){return D+A}export{C,D};',
    ],
    [
      'inner bindings of the same name move aside',
      'import{a as t}from"./x.js";function n(a){return t(a)}try{n(1)}catch(a){t(a)}export{n as b};',
      'import{a}from"./x.js";function b(r){return a(r)}try{b(1)}catch(r){a(r)}export{b};',
    ],
    [
      'a global of the crossing name keeps it',
      'import{$ as t}from"./x.js";console.log($,t);export{t as e};',
      'import{$ as e}from"./x.js";console.log($,e);export{e};',
    ],
    [
      'a reserved word is no binding name',
      'import{in as t,do as o}from"./x.js";console.log(t,o);',
      'import{in as o,do as s}from"./x.js";console.log(o,s);',
    ],
    [
      'one crossing name for two bindings goes to the first',
      'import{a as t}from"./x.js";import{a as e}from"./y.js";console.log(t,e);',
      'import{a}from"./x.js";import{a as o}from"./y.js";console.log(a,o);',
    ],
    [
      'a long crossing name is not taken',
      'function t(){}export{t as decodeFrames};',
      'function e(){}export{e as decodeFrames};',
    ],
  ])('%s', async (_case, code, expected) => {
    // The comparison covers the whole text, so the short names given to other bindings, such as
    // `r` or `o`, are pinned too.
    expect(await linked(code)).toBe(expected);
  });
});
