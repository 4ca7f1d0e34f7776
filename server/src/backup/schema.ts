import { z } from "zod";

/** The app's own document: the server keeps it sealed and never looks inside. */
export const Backup = z.record(z.string(), z.unknown());
