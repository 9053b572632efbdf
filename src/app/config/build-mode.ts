/** The mode this bundle was built in: "production", "e2e" for the browser tests' build, "development". */
export const BUILD_MODE: string = import.meta.env.MODE;

/** True under the dev server, which has no service worker to register. */
export const DEV_SERVER: boolean = import.meta.env.DEV;
