// An eighth of the refusal cases (see refusalSuite.ts), so that the runner spreads them over its
// workers.
import { refusalSuite } from "./refusalSuite";

refusalSuite(2, 8);
