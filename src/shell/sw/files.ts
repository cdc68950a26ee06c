// The install list, written into the worker by the build from its own output.
declare const __TALVIR_INSTALL_FILES__: readonly string[];

export const INSTALL_FILES: readonly string[] = __TALVIR_INSTALL_FILES__;
