import { createContext, useContext } from "react";
import type { AppMainState } from "./AppMainState";

/** The main frame around a view; none on pushed screens, which are drawn outside it. */
export const AppMainContext = createContext<AppMainState | null>(null);

/** The nearest enclosing main frame, or null. */
export function useAppMain(): AppMainState | null {
  return useContext(AppMainContext);
}
