/** An item file's address: the prefix, "storemode/item/", the item id and the name, with nothing added or escaped. */
export function contentUrl(cdnPrefix: string, itemId: number, fileName: string): string {
  return `${cdnPrefix}storemode/item/${itemId}/${fileName}`;
}
