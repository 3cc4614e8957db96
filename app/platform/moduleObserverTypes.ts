/** A root's page stack as it now stands: its registered name and the route names, bottom first. */
export interface StackReport {
  rootName: string;
  routeNames: readonly string[];
}
