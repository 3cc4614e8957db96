/**
 * Types the Hermes compile helpers of hermesBytecode.mjs for TypeScript callers.
 */
export function hermescPath(): string;
export function compileToBytecode(input: string, output: string): void;
