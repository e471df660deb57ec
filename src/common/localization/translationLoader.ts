/** Translations of one locale: key → text. A Map, so keys such as "constructor" are plain keys. */
export type Translations = ReadonlyMap<string, string>;

/** Loads the translation file of one locale from a translation folder. */
export type TranslationLoader = (folder: string, tag: string) => Promise<Translations>;

/** The folder of a flavor's translation files. */
export function translationFolder(flavorWord: string): string {
  return `assets/translations/${flavorWord}`;
}

/** Reads a translation file's JSON: an object of key → text; entries that are not texts are left out. */
export function parseTranslations(text: string, path: string): Translations {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${path} is not a JSON object of translations`);
  }
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string') out.set(key, value);
  }
  return out;
}

/** Fetches folder/tag.json relative to the document (the bundle's own assets). */
export const fetchTranslations: TranslationLoader = async (folder, tag) => {
  const path = `${folder}/${tag}.json`;
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Unable to load ${path}: HTTP ${response.status}`);
  return parseTranslations(await response.text(), path);
};
