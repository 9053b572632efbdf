export {
  ScriptedAdNetwork,
  ScriptedBanner,
  ScriptedInterstitial,
  ScriptedNativeController,
  type ScriptedInterstitialLoad,
} from "./scripted";
