export {
  DAY_MS,
  RateFacility,
  type RateChoice,
  type RateConditions,
  type RateDialogContext,
  type RateDialogTexts,
  type RateFacilityDeps,
  type RateFacilitySettings,
  storeListingUrl,
} from "./rate-facility";
export type { RateDialogHandle, RateDialogOptions } from "./rate-dialog";
export { loadRateDialog } from "./rate-dialog-loader";
