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
export { showRateDialog, type RateDialogHandle, type RateDialogOptions } from "./rate-dialog";
