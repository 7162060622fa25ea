/*
 * Builds the onboarding pages through a translate function handed in by the caller, so their texts
 * are looked up on each call and not fixed at import. Array order is page order.
 */
import type { TranslationKey } from "../../i18n";

/**
 * The last two are also names of tile patterns.
 */
export type OnboardingArt = "mark" | "panel" | "drift";

export interface OnboardingPage {
  art: OnboardingArt;
  eyebrow: string;
  heading: string;
  body: string;
}

/** The three pages of onboarding, in order, in the interface language. */
export function steps(t: (key: TranslationKey) => string): OnboardingPage[] {
  return [
    {
      art: "mark",
      eyebrow: t("onboarding.voice.eyebrow"),
      heading: t("onboarding.voice.heading"),
      body: t("onboarding.voice.body"),
    },
    {
      art: "panel",
      eyebrow: t("onboarding.panel.eyebrow"),
      heading: t("onboarding.panel.heading"),
      body: t("onboarding.panel.body"),
    },
    {
      art: "drift",
      eyebrow: t("onboarding.drift.eyebrow"),
      heading: t("onboarding.drift.heading"),
      body: t("onboarding.drift.body"),
    },
  ];
}
