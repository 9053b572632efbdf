// The crash SDK's functions that the app uses, from one module, so that the SDK is one chunk of its own
// loaded after the first paint (importing its whole namespace dynamically would pull in all of it).
export {
  addBreadcrumb,
  addIntegration,
  captureException,
  flush,
  getDefaultIntegrations,
  init,
  setTags,
  setUser,
} from "@sentry/browser";
