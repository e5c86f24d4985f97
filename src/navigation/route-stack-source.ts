/** One page of the router's current stack, as telemetry sees it. */
export interface RouteStackMatch {
  /** The route's name; every route of the app's table has one. */
  readonly name: string | undefined;
  /** The path the route matched, without query. */
  readonly matchedLocation: string;
  readonly pageKey: string;
}

/** What telemetry reads of a router; the router implements it. */
export interface RouteStackSource {
  canPop(): boolean;
  /** The current matches flattened, oldest first: a shell contributes its active branch's pages. */
  routeMatches(): readonly RouteStackMatch[];
  /** The route pattern ("/post/:postId") a location would open, when it opens one. */
  routeTemplateFor(location: string): string | undefined;
}
