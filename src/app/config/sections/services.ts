/*
 * Sorts the build settings into the sections that the outside services read, and adds the fixed
 * values. Nothing is checked here: the settings have to come validated from readBuildSettings.
 */
import type { AppConfig } from "../../../model/config/types";
import type { BuildSettings } from "../build-settings";
import { RATE_MESSAGE } from "../content";
import { APP_ID } from "./shared";

type ServiceSettings = Pick<AppConfig, "appService" | "ratePrompt" | "crashReport" | "adConsent">;

/** The outside services' settings: app service, rate prompt, crash reports and ad consent. */
export function buildServiceSettings(settings: BuildSettings): ServiceSettings {
  // Each section is frozen but the object around them is not. The store address and the app id
  // stay separate fields, to be joined where the link is made.
  return {
    appService: Object.freeze({
      baseUrl: settings.appServiceBaseUrl,
      appKey: settings.appServiceAppKey,
      signingKey: settings.appServiceSigningKey,
      enabled: true,
    }),
    ratePrompt: Object.freeze({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: APP_ID,
      message: RATE_MESSAGE,
      storeBaseUrl: settings.storeBaseUrl,
    }),
    crashReport: Object.freeze({ userId: settings.crashReportUserId, dsn: settings.crashReportDsn }),
    adConsent: Object.freeze({
      publisherId: settings.adPublisherId,
      privacyDocumentUrl: settings.adPrivacyDocumentUrl,
    }),
  };
}
