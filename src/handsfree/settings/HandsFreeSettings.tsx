/*
 * Shows the hands-free settings and turns the user's choices into calls on the listening service.
 * On mount it reads the stored wish, the own wake phrase and the panel members independently, so a
 * slow or failed one does not hold up the others. The switch follows the stored wish, not whether
 * the service is running, and turning it on goes through the microphone permission first. The
 * dialogue's step comes from `useHandsFreeStep` and decides the status line and whether a try can
 * be started. Every asynchronous path checks one shared `mounted` flag before it touches the
 * state.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Switch, Text, View } from "react-native";
import { useAuth } from "../../account";
import { type TranslationKey, t } from "../../i18n";
import { requestMicrophone } from "../../notes/audio";
import { systemAlerts } from "../../platform/alerts/port";
import { links } from "../../platform/links/port";
import { listPanels } from "../../service/api";
import { Button } from "../../ui/Button";
import { Screen } from "../../ui/settings/Screen";
import { Section } from "../../ui/settings/Section";
import { eyebrow, mutedBody } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { speakable } from "../keywords";
import {
  type HandsFreeStep,
  handsFreeSupported,
  handsFreeWanted,
  startHandsFree,
  stopHandsFree,
  tryWakeWord,
} from "../nativeHandsFree";
import { useHandsFreeStep } from "../useHandsFreeStep";
import { customWakePhrase, setCustomWakePhrase, WAKE_PHRASE } from "../wakePhrase";
import { ShieldCheckIcon, SoundWaveIcon } from "./icons";
import { WakePhraseSheet } from "./WakePhraseSheet";

/**
 * Typed as a full record, so a step added to `HandsFreeStep` without a text here fails to compile.
 */
const STEP_TEXT: Record<HandsFreeStep, TranslationKey> = {
  idle: "handsFree.steps.idle",
  who: "handsFree.steps.who",
  confirm: "handsFree.steps.confirm",
  recording: "handsFree.steps.recording",
  ask: "handsFree.steps.ask",
  playing: "handsFree.steps.playing",
};

// react-native-web draws the thumb of a switch that is on in its own colour unless told otherwise.
const WEB_THUMB = { activeThumbColor: colors.card } as object;

/**
 * Falls back to the idle text for a value outside the table, which the types rule out but a
 * running program could still pass.
 */
function stepText(step: HandsFreeStep): string {
  return t(STEP_TEXT[step] ?? STEP_TEXT.idle);
}

/**
 * Shown after a refusal. The permission is then changed outside the app, so the switch stays off
 * and the user has to turn it on again after coming back.
 */
function askForMicrophoneInSettings(): void {
  systemAlerts.get().alert(t("handsFree.settings.micTitle"), t("handsFree.settings.micBody"), [
    { text: t("common.cancel"), style: "cancel" },
    {
      text: t("handsFree.settings.openSettings"),
      onPress: () => {
        // A failure to open the settings is swallowed, as nothing awaits this promise and the
        // rejection would otherwise go unhandled.
        links
          .get()
          .openAppSettings()
          .catch(() => false);
      },
    },
  ]);
}

/** The hands-free page of the settings: the switch, the own wake phrase, a try and what to know. */
export function HandsFreeSettings() {
  const { authorized } = useAuth();
  // The function is passed, not called, so React runs it once on mount. The answer can be kept
  // because the module is looked up a single time per run.
  const [supported] = useState(handsFreeSupported);
  // False until the stored wish has been read, so a user who has hands-free on sees the switch off
  // for a moment.
  const [wanted, setWanted] = useState(false);
  const [phrase, setPhrase] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [unheard, setUnheard] = useState<string[]>([]);
  // True while a change is under way; it disables the switch so that a start and a stop cannot
  // overlap.
  const [switching, setSwitching] = useState(false);
  const step = useHandsFreeStep();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup also runs when `authorized`
    // changes. Without this line the flag would stay false on a page still shown, and every later
    // result would be dropped.
    mounted.current = true;
    void handsFreeWanted().then((value) => {
      if (mounted.current) setWanted(value);
    });
    void customWakePhrase().then((value) => {
      if (mounted.current) setPhrase(value);
    });
    authorized((token) => listPanels(token))
      .then(({ members }) => {
        if (!mounted.current) return;
        // Keeps members who are on the service and whose name `speakable` turns into nothing. For
        // example, "प्रिया" with an account is listed, "Bela" is not, and a Devanagari name
        // without an account is left out. The name is shown as it is stored in the panel.
        setUnheard(members.filter((m) => m.onQuorvel && speakable(m.name) === "").map((m) => m.name));
      })
      .catch(() => {
        // the section stays hidden
      });
    return () => {
      mounted.current = false;
    };
  }, [authorized]);

  // Moves the switch only after the work is done: `wanted` keeps its old value during the awaits,
  // so a refusal needs no rollback.
  const toggle = async (on: boolean) => {
    setSwitching(true);
    try {
      if (!on) {
        // Stores "0" before it calls the module, and a failing native stop is warned about rather
        // than thrown, so the switch still goes off and the wish stays withdrawn.
        await stopHandsFree();
        if (mounted.current) setWanted(false);
        return;
      }
      // Starts as refused, so a request that throws takes the same path as a plain no.
      let granted = false;
      try {
        granted = await requestMicrophone();
      } catch {
        // counts as refused
      }
      if (!granted) {
        askForMicrophoneInSettings();
        return;
      }
      // Reached only with the microphone granted, so a refusal leaves the stored wish untouched.
      // The two texts are handed to the native service as its title and body.
      await startHandsFree(t("handsFree.service.title"), t("handsFree.service.body"));
      if (mounted.current) setWanted(true);
    } finally {
      // In `finally` so that the early returns for turning off and for a refusal free the switch
      // too; otherwise it would stay disabled.
      if (mounted.current) setSwitching(false);
    }
  };

  // Stores first and shows afterwards: if storing fails, the sheet stays open and the page keeps
  // the old phrase. Null removes the phrase, which brings back the "Not set" text and the Set
  // button.
  const save = async (next: string | null) => {
    await setCustomWakePhrase(next);
    if (!mounted.current) return;
    setPhrase(next);
    setSheetOpen(false);
  };

  // The try area depends on the wish alone, so it also appears when the wish is stored but the
  // module is absent. Its button works only at idle, because `tryWakeWord` calls the wake handlers
  // without checking for a dialogue under way. The unheard section is left out while its list is
  // empty, which covers loading, failure and no such names alike.
  return (
    <Screen title={WAKE_PHRASE}>
      <View style={styles.intro}>
        <View style={styles.badge}>
          <SoundWaveIcon size={28} color={colors.primary} />
        </View>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {t("handsFree.settings.heading")}
        </Text>
        <Text style={styles.body}>{t("handsFree.settings.body")}</Text>
        <Text style={styles.body}>{t("handsFree.settings.alsoSay")}</Text>
      </View>

      <Section>
        <View style={styles.toggleRow}>
          <View style={styles.texts}>
            <Text style={styles.title}>{t("handsFree.settings.toggle")}</Text>
            <Text style={styles.note}>
              {supported ? t("handsFree.settings.toggleNote") : t("handsFree.settings.unsupported")}
            </Text>
          </View>
          <Switch
            value={wanted}
            onValueChange={(on) => void toggle(on)}
            disabled={!supported || switching}
            aria-label={t("handsFree.settings.toggle")}
            trackColor={{ false: colors.border, true: colors.primary }}
            thumbColor={colors.card}
            {...WEB_THUMB}
          />
        </View>
      </Section>

      <Section>
        <View style={styles.phraseRow}>
          <View style={styles.texts}>
            <Text style={styles.label}>{t("handsFree.custom.title")}</Text>
            <Text style={styles.phrase} numberOfLines={1}>
              {phrase ? `“${phrase}”` : t("handsFree.custom.none")}
            </Text>
            <Text style={styles.note}>{t("handsFree.custom.always")}</Text>
          </View>
          <Button
            label={phrase ? t("handsFree.custom.change") : t("handsFree.custom.set")}
            variant="outline"
            size="compact"
            disabled={!supported}
            onPress={() => setSheetOpen(true)}
          />
        </View>
      </Section>

      {wanted ? (
        <View style={styles.tryArea}>
          <Button
            label={t("handsFree.settings.test")}
            variant="outline"
            disabled={step !== "idle"}
            onPress={tryWakeWord}
          />
          <Text style={styles.step} aria-live="polite">
            {stepText(step)}
          </Text>
        </View>
      ) : null}

      <View style={styles.private}>
        <ShieldCheckIcon size={20} color={colors.foreground} />
        <Text style={[styles.body, styles.privateText]}>{t("handsFree.settings.private")}</Text>
      </View>

      <View style={styles.group}>
        <Text style={styles.label} role="heading" aria-level={2}>
          {t("handsFree.settings.howTitle")}
        </Text>
        <Text style={styles.body}>{t("handsFree.settings.howSend")}</Text>
        <Text style={styles.body}>{t("handsFree.settings.howHear")}</Text>
        <Text style={styles.body}>{t("handsFree.settings.howNotice")}</Text>
      </View>

      {unheard.length > 0 ? (
        <View style={styles.group}>
          <Text style={styles.label} role="heading" aria-level={2}>
            {t("handsFree.settings.unheardTitle")}
          </Text>
          <Text style={styles.body}>{t("handsFree.settings.unheardBody")}</Text>
          <Text style={styles.names}>{unheard.join(", ")}</Text>
        </View>
      ) : null}

      <WakePhraseSheet
        open={sheetOpen}
        current={phrase}
        onSave={(next) => void save(next)}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

/**
 * `texts` and `privateText` take the width left over in their rows, so long translations wrap
 * beside the switch, button or icon instead of pushing it out.
 */
const styles = StyleSheet.create({
  intro: { gap: spacing[2], paddingTop: spacing[2] },
  badge: {
    width: 56,
    height: 56,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: spacing[2],
  },
  heading: { fontFamily: fonts.serif, fontSize: 26, lineHeight: leading(26, 32), color: colors.foreground },
  body: mutedBody,
  toggleRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[4],
  },
  phraseRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[4],
  },
  texts: { flex: 1, gap: spacing[1] },
  title: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
  label: eyebrow,
  phrase: { fontFamily: fonts.sansMedium, fontSize: 17, lineHeight: leading(17, 24), color: colors.foreground },
  tryArea: { gap: spacing[3] },
  step: {
    fontFamily: fonts.mono,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.foreground,
    textAlign: "center",
  },
  private: {
    flexDirection: "row",
    gap: spacing[3],
    padding: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: colors.secondary,
  },
  privateText: { flex: 1 },
  group: { gap: spacing[2] },
  names: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
});
