// This build's release, written into the worker by the build from its own output.
import type { Release } from "./strategies";

declare const __TALVIR_INSTALL_FILES__: readonly string[];
declare const __TALVIR_RELEASE__: string;

export const RELEASE: Release = { id: __TALVIR_RELEASE__, files: __TALVIR_INSTALL_FILES__ };
