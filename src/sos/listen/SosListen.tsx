/*
 * Shows a listener someone else's SOS by reading the session once and then following the live
 * events that carry the same id. The session's answer gives the name and the start time, from
 * which the clock runs. Announced pieces go straight to the piece queue, which fetches and plays
 * them on its own. `live` chooses only the words and the badge's colour: turning it off does not
 * stop the sound, so pieces already queued play out after the end.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { sosSession } from "../../service/api/sos";
import { ApiError } from "../../service/apiError";
import { useLiveEvents } from "../../service/live";
import type { SosListened } from "../../service/records";
import { useNavigation, useParams } from "../../shell/navigation/hooks";
import { Button } from "../../ui/Button";
import { CloseIcon, LifeBuoyIcon } from "../../ui/icons";
import { Paper } from "../../ui/Paper";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { eyebrow } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { elapsedClock } from "../clock";
import { errorMessage } from "../errorMessage";
import { usePieceQueue } from "./usePieceQueue";

const TICK_MS = 1000;

/** The elapsed time since `startedAt`, now and every second while the screen is open; 0 until it is known. */
function useElapsed(startedAt: string | undefined): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // A missing and an unreadable time both become NaN, so one check covers them, and no timer
    // starts.
    const start = startedAt === undefined ? Number.NaN : Date.parse(startedAt);
    if (!Number.isFinite(start)) return;
    // Works from the start time at each tick instead of adding a second, so late ticks do not add
    // up to a wrong clock.
    const tick = () => setElapsed(Date.now() - start);
    // Without this first call the clock would stay at its old value for a second after the answer.
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt]);
  return elapsed;
}

/**
 * Someone who asked the user to hear their SOS is calling for help: who, for
 * how long, and every piece of their microphone the service announces while
 * this screen is open, played in order.
 */
export function SosListen() {
  const { id = "" } = useParams<"id">();
  const { authorized } = useAuth();
  const navigation = useNavigation();
  const insets = useSafeArea();
  const [session, setSession] = useState<SosListened | null>(null);
  // Shown as live until the answer or an event says otherwise.
  const [live, setLive] = useState(true);
  const elapsed = useElapsed(session?.startedAt);
  const pieces = usePieceQueue(authorized);

  useEffect(() => {
    // Belongs to this run of the effect: after a close or a change of `id`, the late answer to the
    // old request is dropped.
    let open = true;
    authorized((token) => sosSession(token, id)).then(
      (answer) => {
        if (!open) return;
        setSession(answer);
        // Anything but a plain `true` counts as ended.
        setLive(answer.live === true);
      },
      (error: unknown) => {
        // 0 stands for an error that is not an `ApiError`. The failure is logged even after the
        // screen has closed; only the state is left alone.
        const status = error instanceof ApiError ? error.status : 0;
        console.error("[sos] session failed", status, errorMessage(error));
        if (open) setLive(false);
      },
    );
    return () => {
      open = false;
    };
  }, [authorized, id]);

  useLiveEvents((event) => {
    // Some SOS events have no `sessionId`, such as those with state `requests`, so its presence is
    // checked before it is compared.
    if (event.type !== "sos" || !("sessionId" in event) || event.sessionId !== id) return;
    if (event.state === "chunk") {
      // A new piece means they are being heard again, so it also undoes an earlier end or a failed
      // read.
      setLive(true);
      pieces.add(event.chunkId);
    } else if (event.state === "ended") {
      setLive(false);
    }
  });

  // The heading is drawn only once there is a session, so the empty name does not show while the
  // answer is awaited.
  const name = session?.name ?? "";
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.back()}
          role="button"
          aria-label={t("sos.listen.close")}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <CloseIcon size={22} color={colors.foreground} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: live ? colors.destructive : colors.mutedForeground }]}>
          <LifeBuoyIcon size={40} color={colors.primaryForeground} />
        </View>
        <Text style={styles.eyebrow}>{live ? t("sos.listen.eyebrow") : t("sos.listen.overEyebrow")}</Text>
        {/* Polite and there from the start, so that the end of their SOS is read out as it comes. */}
        <View aria-live="polite">
          {session ? (
            <Text role="heading" style={styles.heading}>
              {live ? t("sos.listen.heading", { name }) : t("sos.listen.overHeading", { name })}
            </Text>
          ) : (
            <ActivityIndicator color={colors.mutedForeground} style={styles.spinner} />
          )}
        </View>
        <Text style={styles.clock} testID="sos-elapsed">
          {elapsedClock(elapsed)}
        </Text>
        <Text style={styles.text}>{live ? t("sos.listen.body") : t("sos.listen.overBody")}</Text>
        {pieces.refused ? (
          <View style={styles.listen}>
            <Button label={t("sos.listen.tapToListen")} onPress={pieces.listen} />
          </View>
        ) : null}
      </View>
    </Paper>
  );
}

/**
 * The spinner is as high as one heading line, so a heading of one line takes its place without
 * moving what is below. The cross is 22 wide with 11 of padding on each side, 44 in all; the
 * margin of 4 - 11 = -7 a side leaves it 30 in the layout, the same as 22 with a margin of 4.
 */
const styles = StyleSheet.create({
  top: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: spacing[4], paddingVertical: spacing[3] },
  // The cross keeps its place; its touch area reaches 44 across.
  close: { padding: 11, margin: 4 - 11, borderRadius: radius.full },
  pressed: { backgroundColor: colors.accent },
  body: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[4],
    paddingHorizontal: spacing[6],
    paddingBottom: spacing[16],
  },
  badge: { width: 88, height: 88, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  eyebrow: { ...eyebrow, textAlign: "center" },
  heading: {
    fontFamily: fonts.serif,
    fontSize: 36,
    lineHeight: leading(36, 42),
    color: colors.foreground,
    textAlign: "center",
  },
  spinner: { height: leading(36, 42) },
  clock: {
    fontFamily: fonts.mono,
    fontSize: 22,
    lineHeight: leading(22, 28),
    color: colors.destructive,
    fontVariant: ["tabular-nums"],
  },
  text: {
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: leading(15, 22),
    color: colors.mutedForeground,
    textAlign: "center",
  },
  listen: { alignSelf: "stretch", marginTop: spacing[2] },
});
