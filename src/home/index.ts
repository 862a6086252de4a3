// Home, lobby and story board: the public surface.
import { lazy } from "react";

/** The user tab set's first page "홈". */
export const Home = lazy(() => import("./view/Home"));
