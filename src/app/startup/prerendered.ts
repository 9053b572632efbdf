/** Set on the root element of the prerendered page, naming the route it shows. */
export const PRERENDERED_ROUTE_ATTRIBUTE = "data-prerendered-route";
