// The opening route's group is asked for before the rest of the start's own
// code runs, so that its files arrive while that code is still running.
import { groupModule } from "./groups";
import { fragmentId } from "./routes";
import { groupOf } from "./screenIds";

const first = groupOf(fragmentId(location.hash));
if (first) void groupModule(first).catch(() => {});
