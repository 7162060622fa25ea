/*
 * Shows the shared controls on small screens of their own, with fixed texts and no service behind
 * them. The app component puts a route table into a screen stack inside the safe-area frame, and
 * the first screen's buttons push the settings, banner, sheet and signed-out screens. Most screens
 * wrap their content in one common scrolling page, while settings uses the app's own settings
 * layout. What state there is lives inside single screens: a banner's error and retry flags, and
 * whether the sheet is open.
 */
import { type ReactNode, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { systemAlerts } from "../../../src/platform/alerts/port";
import { ApiError } from "../../../src/service/apiError";
import { useNavigation, useParams } from "../../../src/shell/navigation/hooks";
import { ScreenStack } from "../../../src/shell/navigation/ScreenStack";
import { AlertHost } from "../../../src/ui/AlertHost";
import { Avatar } from "../../../src/ui/Avatar";
import { BottomSheet } from "../../../src/ui/BottomSheet";
import { Logo, Mark } from "../../../src/ui/Brand";
import { Button } from "../../../src/ui/Button";
import { ArrowRightIcon, CheckIcon, ChevronRightIcon, CloseIcon, CloudOffIcon } from "../../../src/ui/icons";
import { Paper } from "../../../src/ui/Paper";
import { RetryBanner } from "../../../src/ui/retry/RetryBanner";
import { SafeAreaFrame, useSafeArea } from "../../../src/ui/SafeAreaFrame";
import { StatusBar } from "../../../src/ui/StatusBar";
import { Row } from "../../../src/ui/settings/Row";
import { Screen } from "../../../src/ui/settings/Screen";
import { Section } from "../../../src/ui/settings/Section";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";

/**
 * The insets pad the Paper around the ScrollView, not the scrolled content, so text scrolled up
 * stays clear of the status bar area. It needs SafeAreaFrame above it for the insets.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeArea();
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.heading} role="heading">
          {title}
        </Text>
        {children}
      </ScrollView>
    </Paper>
  );
}

function Gallery() {
  const navigation = useNavigation();
  // Pressing the button only raises the alert. The move to the signed-out screen hangs on the
  // destructive choice, and Cancel carries no handler, so it leaves the stack as it was.
  const signOut = () =>
    systemAlerts.get().alert("Sign out?", "You can sign back in once Quorvel is reachable again.", [
      { text: "Cancel", style: "cancel" },
      { text: "Sign out", style: "destructive", onPress: () => navigation.push("/signed-out") },
    ]);
  // One button for each look and state: variants, icon, loading, disabled and compact. Those with
  // empty handlers are there to be seen, while Sign out and the three compact ones lead somewhere.
  return (
    <Page title="Buttons">
      <Button label="Try again now" onPress={() => {}} />
      <Button label="Open WhatsApp" icon={ArrowRightIcon} onPress={() => {}} />
      <Button label="Open WhatsApp again" variant="outline" icon={ArrowRightIcon} onPress={() => {}} />
      <Button label="Sign out" variant="ghost" onPress={signOut} />
      <Button label="Sending" loading onPress={() => {}} />
      <Button label="Continue" disabled onPress={() => {}} />
      <View style={styles.line}>
        <Button label="Next" size="compact" icon={ArrowRightIcon} onPress={() => navigation.push("/settings")} />
        <Button label="Skip" size="compact" variant="outline" onPress={() => navigation.push("/banners")} />
        <Button label="Sheet" size="compact" variant="ghost" onPress={() => navigation.push("/sheet")} />
      </View>
      <View style={styles.line}>
        <Logo />
        <Mark size={40} />
        <Avatar name="ravi" />
        <Avatar name="asha" tone="soft" size={40} />
      </View>
    </Page>
  );
}

/**
 * Covers the row variants side by side: with and without icon, note or press handler, busy and
 * destructive. The closing row of each section carries last, so a row added at the end has to take
 * that flag over. The third section goes without a label.
 */
function Settings() {
  return (
    <Screen title="Settings" footer={<Text style={styles.footer}>Quorvel 0.1.0</Text>}>
      <Section label="Account">
        <Row icon={CheckIcon} title="Phone" note="+91 98765 43210" onPress={() => {}} />
        <Row icon={ChevronRightIcon} title="Language" note="English" onPress={() => {}} />
        <Row icon={CloudOffIcon} title="Devices" note="See what's signed in and log out anywhere" busy last />
      </Section>
      <Section label="About">
        <Row title="Help" onPress={() => {}} />
        <Row title="Version" note="0.1.0" last />
      </Section>
      <Section>
        <Row icon={CloseIcon} title="Sign out" destructive onPress={() => {}} last />
      </Section>
    </Screen>
  );
}

/** A holder as a list screen is: its reload fails again after a moment. */
function FailingList({ status, message, what }: { status: number; message: string; what: string }) {
  // Starts out failed, so the banner has an error to show from the first render without any
  // request.
  const [error, setError] = useState<ApiError | null>(new ApiError(message, status));
  const [retrying, setRetrying] = useState(false);
  const reload = async () => {
    setRetrying(true);
    // Holds the retrying state for 800 ms, long enough for it to be seen before the failure
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 800));
    setRetrying(false);
    // A new ApiError is a new reference, so the banner gets a changed error prop even though
    // message and status are the same.
    setError(new ApiError(message, status));
  };
  return <RetryBanner error={error} what={what} retrying={retrying} onRetry={reload} />;
}

/**
 * The first two banners can be retried and fail again, with status 0 for no connection and 404 for
 * a refusal by the service. The third has retrying fixed to true, so its busy look stays for as
 * long as the screen does.
 */
function Banners() {
  return (
    <Page title="Retry banner">
      <FailingList status={0} message="Could not reach Quorvel. Check your connection." what="your panel" />
      <FailingList status={404} message="No such list." what="the people you blocked" />
      <RetryBanner error={new ApiError("x", 503)} what="your devices" retrying onRetry={async () => {}} />
    </Page>
  );
}

/**
 * The sheet doesn't hold its own open state: its close request and both rows set the flag here,
 * and the sheet follows it.
 */
function SheetScreen() {
  const [open, setOpen] = useState(false);
  return (
    <Page title="Sheet">
      <Button label="Open sheet" onPress={() => setOpen(true)} />
      <BottomSheet open={open} onClose={() => setOpen(false)} closeLabel="Close" label="Which WhatsApp do you use?">
        <Text style={styles.heading}>Which WhatsApp do you use?</Text>
        <Row title="WhatsApp" onPress={() => setOpen(false)} />
        <Row title="WhatsApp Business" onPress={() => setOpen(false)} last />
      </BottomSheet>
    </Page>
  );
}

/**
 * The id comes from the route's [id] segment and the name may be absent. With id 7 and name Asha
 * the title is "Chat 7 Asha"; without a name the trim removes the trailing space and leaves "Chat
 * 7".
 */
function Chat() {
  const { id, name } = useParams<"id" | "name">();
  const navigation = useNavigation();
  return (
    <Page title={`Chat ${id} ${name ?? ""}`.trim()}>
      <Button label="Back" variant="outline" onPress={() => navigation.back()} />
    </Page>
  );
}

function SignedOut() {
  // Page requires children in its props, so an empty screen passes null.
  return <Page title="Signed out">{null}</Page>;
}

/**
 * Kept outside the component so that each render hands the stack the same object. The paths pushed
 * by the screens above must match these keys.
 */
const ROUTES = {
  "/": Gallery,
  "/settings": Settings,
  "/banners": Banners,
  "/sheet": SheetScreen,
  "/chat/[id]": Chat,
  "/signed-out": SignedOut,
};

/**
 * The frame encloses the stack because the screens read their insets from it. The status bar and
 * the alert host are children of the stack and belong to no single screen.
 */
export function ControlsApp() {
  return (
    <SafeAreaFrame>
      <ScreenStack routes={ROUTES}>
        <StatusBar content="dark" />
        <AlertHost />
      </ScreenStack>
    </SafeAreaFrame>
  );
}

/**
 * The line style wraps, so a row of compact buttons or marks that is too wide for a phone
 * continues below instead of running off the edge.
 */
const styles = StyleSheet.create({
  page: { padding: spacing[6], gap: spacing[4] },
  heading: { fontFamily: fonts.serif, fontSize: 28, lineHeight: leading(28, 34), color: colors.foreground },
  line: { flexDirection: "row", alignItems: "center", gap: spacing[3], flexWrap: "wrap" },
  footer: { fontFamily: fonts.mono, fontSize: 11, color: colors.mutedForeground, textAlign: "center" },
});
