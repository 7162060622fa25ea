/*
 * Walks the user through two steps on one screen: `sendCode` trades a phone number for a request
 * id, and `confirm` signs in with that id and the typed code, then redirects to "/home". Both
 * service calls run between `begin` and `end`, so one is in flight at a time, and a failure is
 * shown in the message line. When the answer carries a WhatsApp link, `link` and `opened` steer
 * the nudge, the sheet and the heading of the code step.
 */
import { useEffect, useRef, useState } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../account/authContext";
import { TaggedText, t } from "../i18n";
import { PhoneField } from "../phone/PhoneField";
import { groupSignInDigits, SIGN_IN_PREFIX } from "../phone/phoneDigits";
import { appState } from "../platform/app-state/port";
import { ApiError } from "../service/apiError";
import { useBackHandler, useNavigation, usePrefetch } from "../shell/navigation/hooks";
import { Mark } from "../ui/Brand";
import { Button } from "../ui/Button";
import { LiveMessage } from "../ui/LiveMessage";
import { Paper } from "../ui/Paper";
import { useSafeArea } from "../ui/SafeAreaFrame";
import { eyebrow } from "../ui/textStyles";
import { colors, fonts, leading, spacing, tracking } from "../ui/theme";
import { dismissKeyboard, useKeyboard } from "../ui/useKeyboard";
import { CODE_LENGTH, CodeField } from "./login/CodeField";
import { openServicePage } from "./login/servicePages";
import { RESEND_WAIT_S, useResendWait } from "./login/useResendWait";
import { WhatsAppNudge } from "./login/WhatsAppNudge";
import { WhatsAppSheet } from "./login/WhatsAppSheet";

/** Digits of an Indian mobile number after the fixed "+91". */
export const PHONE_LENGTH = 10;

/** The id of the message line, which the field in error points at. */
const MESSAGE_ID = "login-message";

/** A text above the main button; `fault` when it tells what is wrong with the field on show. */
interface Message {
  text: string;
  /**
   * Marks the phone field invalid; a notice, such as the reason the last sign-in ended, leaves
   * that field unmarked.
   */
  fault: boolean;
}

/**
 * An empty string counts as no message, just as null and undefined do, so a blank reason does not
 * put up an empty line.
 */
const notice = (text: string | null | undefined): Message | null => (text ? { text, fault: false } : null);
const fault = (text: string): Message => ({ text, fault: true });

/**
 * Gives both `catch` blocks one type to read `status`, `message` and `requestId` from. An
 * `ApiError` passes through unchanged, another `Error` keeps its own text, and a thrown string or
 * an `Error` with an empty message gets the generic text. The status 0 given here is neither 410
 * nor 429, so such a failure in `confirm` leaves the resend wait running.
 */
function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError(error instanceof Error && error.message ? error.message : t("errors.generic"), 0);
}

// A touch on the screen outside a control puts the keyboard away. A browser
// does this by itself, and a touch handler of our own there would take the
// focus from the field just tapped.
const dismissOnTouch =
  Platform.OS === "web" ? {} : { onStartShouldSetResponder: () => true, onResponderRelease: dismissKeyboard };

/**
 * Sign-in with a code sent over WhatsApp: the number, then the code; when
 * the service asks for it, the user first sends it a prepared WhatsApp
 * message.
 */
export function Login() {
  // Home comes after sign-in; its code is fetched while the user types.
  usePrefetch("/home");
  const { requestCode, signInWithCode, endedReason } = useAuth();
  const navigation = useNavigation();
  const insets = useSafeArea();
  // While the keyboard is shown, its height takes the place of the bottom inset in the scroll
  // padding, so the main button can be scrolled clear of it.
  const keyboard = useKeyboard();

  // Moves to "code" only after a successful request; `changeNumber` moves it back.
  const [step, setStep] = useState<"phone" | "code">("phone");
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  // Null until a request succeeds, and `confirm` does nothing while it is. A resend replaces it,
  // so a code is checked against the latest request.
  const [requestId, setRequestId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The initialiser has the reason on show in the first render; the effect below covers one that
  // arrives while the screen is mounted.
  const [message, setMessage] = useState<Message | null>(() => notice(endedReason));
  const [resendWait, setResendWait] = useResendWait();
  // Each successful request sets this afresh, so a resend can bring the nudge or take it away.
  const [link, setLink] = useState<string | null>(null);
  const [opened, setOpened] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The flag itself, read by handlers that run before the next render.
  const busyNow = useRef(false);
  // Mirrors `opened` for the app state listener, which is subscribed once per `link` and would
  // otherwise keep the value from the render that set it up.
  const openedNow = useRef(false);
  openedNow.current = opened;

  // Why the last sign-in ended, whenever the account service says so.
  useEffect(() => {
    // The guard keeps a reason that turns empty from wiping whatever message is on show.
    if (endedReason) setMessage(notice(endedReason));
  }, [endedReason]);

  // Back from WhatsApp: an old message no longer applies.
  useEffect(() => {
    // Without a link there is no trip to WhatsApp to come back from, so nothing is subscribed.
    if (link === null) return;
    // What `onChange` returns is handed to React as the effect's clean-up, which ends this
    // subscription before a new link starts another.
    return appState.get().onChange((state) => {
      if (state === "active" && openedNow.current) setMessage(null);
    });
  }, [link]);

  // Claims the single slot for a service call and tells the caller whether it got it. The ref
  // changes at once, so with two quick taps the first gets true and the second false, even before
  // `busy` is rendered. A caller that gets true must call `end`, or later requests and
  // confirmations are refused.
  const begin = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    return true;
  };
  // Called from `finally`, so a failed call frees the slot as well.
  const end = () => {
    busyNow.current = false;
    setBusy(false);
  };

  // Serves both the phone step and the resend control. Success resets what belonged to the
  // previous request (link, `opened`, typed code) and starts the wait; failure leaves the step,
  // the request id and the code as they were.
  const sendCode = async () => {
    // The main button is disabled for a short number, but the field's own submit is not held back
    // that way: nine digits end here with a message and no service call.
    if (phone.length !== PHONE_LENGTH) {
      setMessage(fault(t("login.enterNumber")));
      return;
    }
    if (!begin()) return;
    try {
      const answer = await requestCode(phone);
      setRequestId(answer.requestId);
      setLink(answer.needsMessage ? answer.whatsappLink : null);
      setOpened(false);
      setCode("");
      setStep("code");
      setResendWait(RESEND_WAIT_S);
    } catch (error) {
      const failure = asApiError(error);
      console.error("[otp] request failed", failure.status, failure.message, failure.requestId);
      setMessage(fault(failure.message));
    } finally {
      end();
    }
  };

  // Takes the code as an argument because `changeCode` calls it before the new `code` state is
  // rendered. A failure empties the field, so the next full entry submits itself again.
  const confirm = async (entered: string) => {
    // The null check has to come first: `begin` would otherwise claim the slot and this early
    // return would leave it taken.
    if (requestId === null || !begin()) return;
    try {
      await signInWithCode(requestId, entered);
      navigation.redirect("/home");
    } catch (error) {
      const failure = asApiError(error);
      console.error("[otp] verify failed", failure.status, failure.message, failure.requestId);
      setMessage(fault(failure.message));
      setCode("");
      // The code is used up or asked for too often: a new one may be asked for at once.
      if (failure.status === 410 || failure.status === 429) setResendWait(0);
    } finally {
      end();
    }
  };

  // Submits as soon as the last digit is in, without a press on the button. While a call is
  // running the entry is stored but not sent, and the button can send it afterwards.
  const changeCode = (next: string) => {
    setCode(next);
    if (next.length === CODE_LENGTH && !busyNow.current) void confirm(next);
  };

  // Keeps `phone`, so the user corrects the number instead of typing it again. The request id and
  // the resend wait stay too, until another request succeeds.
  const changeNumber = () => {
    setStep("phone");
    setMessage(null);
  };

  // On the code step the back key (the browser's back button) is "Change
  // number": leaving the screen would lose the request in progress.
  useBackHandler(
    () => {
      changeNumber();
      return true;
    },
    { enabled: step === "code" },
  );

  const shownPhone = `${SIGN_IN_PREFIX} ${groupSignInDigits(phone)}`;
  // With the keyboard up, the mark and the legal line are left out and the heading shrinks, which
  // leaves room for the field and the button.
  const compact = keyboard.shown;
  const faulty = message?.fault === true;
  // Undefined without a message, so the field is not described by an empty line.
  const describedBy = message ? MESSAGE_ID : undefined;
  // With a link, the call to enter the code waits until WhatsApp has been opened; without one it
  // shows at once.
  const codeHeading = link && !opened ? t("login.sayHello") : t("login.enterCode");

  return (
    <Paper style={{ paddingTop: insets.top }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingBottom: keyboard.shown ? keyboard.height + spacing[4] : insets.bottom + spacing[6] },
        ]}
      >
        <View style={styles.screen} {...dismissOnTouch}>
          {compact ? null : (
            <View style={styles.top}>
              <Mark size={40} />
            </View>
          )}
          <View style={[styles.body, compact && styles.bodyAtTop]}>
            {step === "phone" ? (
              <>
                <Text style={styles.eyebrow}>{t("login.eyebrow")}</Text>
                <Text style={[styles.heading, compact && styles.headingSmall]} role="heading">
                  {t("login.heading")}
                </Text>
                <Text style={styles.lead}>{t("login.lead")}</Text>
                <PhoneField
                  value={phone}
                  onChange={(digits) => {
                    setPhone(digits);
                    // A fault found in the old digits says nothing about the edited ones.
                    setMessage(null);
                  }}
                  onOtherCountry={() => setMessage(fault(t("login.enterNumber")))}
                  onSubmit={() => void sendCode()}
                  editable={!busy}
                  invalid={faulty}
                  describedBy={describedBy}
                />
              </>
            ) : (
              <>
                <Text style={styles.eyebrow}>{link ? t("login.oneStepFirst") : t("login.checkWhatsapp")}</Text>
                <Text style={[styles.heading, compact && styles.headingSmall]} role="heading">
                  {codeHeading}
                </Text>
                <TaggedText
                  textKey="login.sentTo"
                  values={{ phone: shownPhone }}
                  style={styles.lead}
                  tags={{
                    strong: { style: styles.strong },
                    change: { style: styles.inlineAction, onPress: changeNumber, role: "button" },
                  }}
                />
                {link ? <WhatsAppNudge opened={opened} onOpen={() => setSheetOpen(true)} /> : null}
                <CodeField value={code} onChange={changeCode} invalid={message !== null} describedBy={describedBy} />
                {/* The end of the wait is read out, once the code may be asked for again; its seconds are not. */}
                <View aria-live="polite" style={styles.resendRow}>
                  <Pressable
                    onPress={() => void sendCode()}
                    disabled={resendWait > 0 || busy}
                    role="button"
                    aria-disabled={resendWait > 0 || busy}
                    style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
                  >
                    {resendWait > 0 ? (
                      <Text style={[styles.resendText, styles.resendWaiting]} aria-live="off">
                        {t("login.resendIn", { seconds: resendWait })}
                      </Text>
                    ) : (
                      <Text style={[styles.resendText, busy ? styles.resendWaiting : null]}>{t("login.resend")}</Text>
                    )}
                  </Pressable>
                </View>
              </>
            )}
          </View>
          <View style={styles.footer}>
            <LiveMessage message={message?.text ?? null} style={styles.message} nativeID={MESSAGE_ID} />
            {step === "phone" ? (
              <Button
                label={busy ? t("login.sending") : t("login.sendCode")}
                loading={busy}
                disabled={phone.length !== PHONE_LENGTH}
                onPress={() => void sendCode()}
              />
            ) : (
              <Button
                label={busy ? t("login.checking") : t("login.continue")}
                loading={busy}
                disabled={code.length !== CODE_LENGTH}
                onPress={() => void confirm(code)}
              />
            )}
            {compact ? null : (
              <TaggedText
                textKey="login.legal"
                style={styles.legal}
                tags={{
                  terms: { style: styles.inlineAction, onPress: () => openServicePage("/terms") },
                  privacy: { style: styles.inlineAction, onPress: () => openServicePage("/privacy") },
                }}
              />
            )}
          </View>
        </View>
      </ScrollView>
      <WhatsAppSheet
        link={link ?? ""}
        open={sheetOpen}
        onOpened={() => {
          setSheetOpen(false);
          // Only this path changes the heading of the code step; `onClose` puts the sheet away and
          // leaves `opened` as it was.
          setOpened(true);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </Paper>
  );
}

/**
 * `scroll` grows to fill the screen, so `body` can centre its content and push the footer to the
 * bottom. With the keyboard up, `bodyAtTop` is laid over `body` and cancels both the growth and
 * the centring.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  screen: { flex: 1, paddingHorizontal: spacing[6] },
  top: { paddingTop: spacing[6] },
  body: { flex: 1, justifyContent: "center", gap: spacing[4], paddingVertical: spacing[6] },
  bodyAtTop: { flex: 0, justifyContent: "flex-start" },
  eyebrow: eyebrow,
  heading: {
    fontFamily: fonts.serif,
    fontSize: 44,
    lineHeight: leading(44, 50),
    letterSpacing: -1,
    color: colors.foreground,
  },
  headingSmall: { fontSize: 32, lineHeight: leading(32, 38), letterSpacing: -0.5 },
  lead: { fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 23), color: colors.mutedForeground },
  strong: { fontFamily: fonts.sansMedium, color: colors.foreground },
  inlineAction: { color: colors.primary },
  resendRow: { alignSelf: "flex-start" },
  // At least 44 high to touch; the spare height comes out of the gaps around it.
  resend: {
    alignSelf: "flex-start",
    minHeight: 44,
    justifyContent: "center",
    marginVertical: -spacing[2],
    paddingRight: spacing[2],
  },
  pressed: { opacity: 0.6 },
  resendText: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primary,
  },
  resendWaiting: { color: colors.mutedForeground },
  footer: { gap: spacing[3] },
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
  legal: {
    fontFamily: fonts.sans,
    fontSize: 12,
    lineHeight: leading(12, 18),
    color: colors.mutedForeground,
    textAlign: "center",
  },
});
