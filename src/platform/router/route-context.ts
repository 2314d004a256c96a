import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Route } from "./route";

/** The route whose content is being rendered. */
export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
