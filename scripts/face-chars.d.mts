/**
 * Declares code point sets, read afresh from files under `root` at each call.
 */
export const QURAN_FILE: string;
export function interfaceChars(root?: string): Set<number>;
export function quranChars(root?: string): Set<number>;
export function textChars(root?: string): Set<number>;
export const CHARS_OF_FAMILY: Record<string, (root?: string) => Set<number>>;
