/*
 * Gives the driver contract real disk access: synchronous Node file calls for the damaged-file
 * cases, and a subject whose paths all lie in one new folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContractFiles, ContractSubject } from './driverContract';
import type { SqlDriver } from '../../app/platform/sqlite/types';

export const diskFiles: ContractFiles = {
  write: (path, bytes) => writeFileSync(path, bytes),
  read: (path) => new Uint8Array(readFileSync(path)),
  exists: (path) => existsSync(path),
  truncate: (path, length) => truncateSync(path, length),
};

/** A driver that keeps its files in a new temporary folder, removed afterwards. */
export function diskSubject(driver: SqlDriver): ContractSubject {
  const directory = mkdtempSync(join(tmpdir(), `orva-${driver.name}-contract-`));
  return {
    driver,
    path: (name) => join(directory, name),
    usesWal: true,
    files: diskFiles,
    // Recursive takes the database together with any files beside it, and force accepts a folder
    // that is already gone.
    dispose: () => rmSync(directory, { recursive: true, force: true }),
  };
}
