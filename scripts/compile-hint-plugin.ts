// Marks the start script for compiling whole, off the main thread.
//
// Almost every function in the start script runs before the first screen is
// drawn. Compiled lazily, each one is compiled on the main thread at its first
// call; in a new renderer process, where a module script finds no compiled
// code kept from before, that was most of the start. With this comment at
// the top of the file, Chromium compiles all of it while the file streams in, on a
// background thread. Browsers that do not know the comment read a comment.
import type { Plugin } from "vite";

export const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad";
/** The offline worker, also an entry, starts on its own and is left as it is. */
const WORKER_FILE = "sw.js";

export function compileStartWhole(): Plugin {
  return {
    name: "talvir-compile-start-whole",
    apply: "build",
    enforce: "post",
    // Last of all: minifying drops comments, and the build puts the list of
    // the lazy groups' files at the top of the file late; the comment counts
    // only at the very top. It is the same in every build, so the file's
    // content name and the worker's release still name the content.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry && chunk.fileName !== WORKER_FILE) chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
        }
      },
    },
  };
}
