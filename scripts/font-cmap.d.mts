/*
 * Unpacks font bytes for harfbuzz; `cmapOf` opens its own face.
 */
import type { Face } from "harfbuzzjs";
export function openFace(bytes: Uint8Array): Promise<Face>;
export function cmapOf(bytes: Uint8Array): Promise<Set<number>>;
