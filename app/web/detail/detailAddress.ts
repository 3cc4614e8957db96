/** The address a material detail page shows and shares. */

/** The service's mobile page of a material: the web address with the id appended directly. */
export function materialWebAddress(webUrl: string, id: unknown): string {
  return webUrl + (typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '');
}

/** `url` when it is a non-empty text, otherwise the id address. */
export function shownAddress(url: unknown, idAddress: string): string {
  return typeof url === 'string' && url !== '' ? url : idAddress;
}
