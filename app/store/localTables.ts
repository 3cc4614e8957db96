/*
 * Declares table schemas as plain data and gathers them in a frozen list whose order is
 * significant. A trailing `?` on a type marks an optional property; the shared
 * `optionalIntDefault0` object is used where an optional integer also needs a default of 0.
 */
import type { ObjectSchema } from './objectStore';

/**
 * Six tables that the database file declares beside the content types and
 * keeps for the host's own features; the module's pages neither read nor
 * write them.
 */

const optionalIntDefault0 = { type: 'int', optional: true, default: 0 } as const;

/**
 * Rows are identified by `sessionId`, so `mid` may repeat. Of the integers, `topSeq` and
 * `bottomSeq` declare a default, while `unreadCount`, `shareCount` and `time` do not.
 */
export const SessionMsg: ObjectSchema = {
  name: 'SessionMsg',
  primaryKey: 'sessionId',
  properties: {
    mid: 'string',
    sessionId: 'string',
    sessionType: 'string',
    title: 'string?',
    subtitle: 'string?',
    portrait: 'string?',
    disturbMsg: 'bool?',
    deleteFlag: 'bool?',
    topSeq: optionalIntDefault0,
    unreadCount: 'int?',
    shareCount: 'int?',
    category: 'string?',
    bottomSeq: optionalIntDefault0,
    time: 'int?',
  },
};

/**
 * Only the key `mid` is required. `ct` and `ut` are dates, but `mtime` is an integer, so they
 * cannot be compared directly.
 */
export const Notification: ObjectSchema = {
  name: 'Notification',
  primaryKey: 'mid',
  properties: {
    mid: 'string',
    status: 'string?',
    toUid: 'string?',
    fromUid: 'string?',
    toQid: 'string?',
    fromQid: 'string?',
    toOid: 'string?',
    fromOid: 'string?',
    applyReason: 'string?',
    responseReason: 'string?',
    inviteReason: 'string?',
    ct: 'date?',
    ut: 'date?',
    mtime: 'int?',
    mtype: 'string?',
    mtitle: 'string?',
    msubtitle: 'string?',
    mportrait: 'string?',
    mpv: 'int?',
    auth_uid: 'string?',
    category: 'string?',
    readed: optionalIntDefault0,
  },
};

export const DiscoverSearchRecord: ObjectSchema = {
  name: 'DiscoverSearchRecord',
  primaryKey: 'key',
  properties: {
    key: 'string',
    count: optionalIntDefault0,
    date: 'date?',
  },
};

/**
 * Both properties are required, so a row cannot stand for an id without a time.
 */
export const _C_SyncTime: ObjectSchema = {
  name: '_C_SyncTime',
  primaryKey: 'id',
  properties: {
    id: 'string',
    syncTime: 'date',
  },
};

export const _C_UserTelephone: ObjectSchema = {
  name: '_C_UserTelephone',
  primaryKey: 'pkId',
  properties: {
    pkId: 'string',
    telephone: 'string?',
  },
};

/**
 * Keyed by `path`, so two paths may share one `fileName`.
 */
export const _C_FileName: ObjectSchema = {
  name: '_C_FileName',
  primaryKey: 'path',
  properties: {
    path: 'string',
    fileName: 'string',
    displayName: 'string?',
  },
};

/** The local tables in the order of the stored-type list. */
export const LocalTables: readonly ObjectSchema[] = Object.freeze([
  SessionMsg,
  Notification,
  DiscoverSearchRecord,
  _C_SyncTime,
  _C_UserTelephone,
  _C_FileName,
]);
