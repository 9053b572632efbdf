/** Set on the root element of a page drawn at build time, naming the route it shows. */
export const PRERENDERED_ROUTE_ATTRIBUTE = "data-prerendered-route";
