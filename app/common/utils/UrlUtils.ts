/**
 * Address helpers: full picture addresses on the file-access service, and one
 * query parameter added to a page address.
 */
import { ConfigView } from '../config/ConfigView';
import { startWith } from './textUtils';

const FULL_ADDRESS_PREFIXES = ['http:', 'https:', 'file:', 'content:'];

export class UrlUtilsClass {
  constructor(private readonly resBase: () => string = () => ConfigView.RES_URL2) {}

  /**
   * The full address of a picture: an empty name or a full address comes back
   * as it is; any other name is joined to the file-access service, and the
   * first blank of the joined text (only the first) is dropped.
   */
  getResUrl(name: string): string {
    if (name === '') return name;
    if (FULL_ADDRESS_PREFIXES.some((prefix) => startWith(name, prefix))) return name;
    const joined = `${this.resBase()}/${name}`;
    const blank = joined.indexOf(' ');
    return blank === -1 ? joined : joined.slice(0, blank) + joined.slice(blank + 1);
  }

  /**
   * The address with `name=value` added before its fragment, or undefined for
   * an empty address. "?" when the address holds no "?" anywhere (fragment
   * included), "&" otherwise. Name and value go in as they are.
   */
  addParames(url: string | null | undefined, name: string, value: unknown): string | undefined {
    if (url === undefined || url === null || url === '') return undefined;
    const hash = url.indexOf('#');
    const base = hash === -1 ? url : url.slice(0, hash);
    const fragment = hash === -1 ? '' : url.slice(hash);
    const separator = url.includes('?') ? '&' : '?';
    return `${base}${separator}${name}=${String(value)}${fragment}`;
  }
}

export const UrlUtils = new UrlUtilsClass();
