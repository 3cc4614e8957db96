import { createGraphQLError } from 'graphql-yoga';
import { ORDER_KEYS, type OrderKey, type PageRequest } from '../db/models';

/** Largest page a list answers; larger `first` values are capped and the answer says so. */
export const MAX_PAGE_SIZE = 100;

export interface PagingArgs {
  first?: number | null;
  offset?: number | null;
  orderBy?: readonly string[] | null;
}

export interface PagingResult {
  page: PageRequest;
  /** A note for the answer's extensions when the request was adjusted. */
  notice: string | null;
}

function isOrderKey(value: string): value is OrderKey {
  return (ORDER_KEYS as readonly string[]).includes(value);
}

/** Checks and normalises list arguments; bad values end the field with a user error. */
export function parsePaging(args: PagingArgs, fieldName: string): PagingResult {
  const { first, offset, orderBy } = args;
  if (first !== undefined && first !== null && first < 0) {
    throw createGraphQLError(`${fieldName}: first must not be negative (got ${first})`, {
      extensions: { code: 'BAD_USER_INPUT', argumentName: 'first' },
    });
  }
  if (offset !== undefined && offset !== null && offset < 0) {
    throw createGraphQLError(`${fieldName}: offset must not be negative (got ${offset})`, {
      extensions: { code: 'BAD_USER_INPUT', argumentName: 'offset' },
    });
  }
  let limit = first ?? MAX_PAGE_SIZE;
  let notice: string | null = null;
  if (limit > MAX_PAGE_SIZE) {
    notice = `${fieldName}: first ${limit} capped at ${MAX_PAGE_SIZE}`;
    limit = MAX_PAGE_SIZE;
  }
  const keys: OrderKey[] = [];
  for (const key of orderBy ?? []) {
    // The schema's enum already rejects unknown names; this keeps the SQL table closed anyway.
    if (!isOrderKey(key)) {
      throw createGraphQLError(`${fieldName}: unknown orderBy ${key}`, { extensions: { code: 'BAD_USER_INPUT' } });
    }
    keys.push(key);
  }
  return { page: { limit, offset: offset ?? 0, orderBy: keys }, notice };
}
