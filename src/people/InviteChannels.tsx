import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { t } from "../i18n";
import { formatPhone } from "../phone/numbers";
import { WhatsAppIcon } from "../phone/WhatsAppIcon";
import { openInWhatsApp, type WhatsAppApp, whatsappApps } from "../phone/whatsapp";
import { links } from "../platform/links/port";
import { shareSheet } from "../platform/share/port";
import { ShareIcon } from "../ui/icons";
import { colors, fonts, leading, spacing } from "../ui/theme";
import { BADGE_ICON_SIZE, ChannelRow } from "./ChannelRow";
import { errorMessage } from "./errorMessage";
import { MessageIcon } from "./icons";
import { cachedWhatsApps, probeWhatsApps } from "./installedAppsCache";
import { smsLink, whatsappLink } from "./inviteLinks";
import { inviteMessage, type MessagePerson } from "./messages";

/** Someone without an account, to be reached by another app. */
export interface InvitePerson extends MessagePerson {
  /** E.164. */
  phone: string;
}

export interface InviteChannelsProps<P extends InvitePerson> {
  person: P;
  /** The text to send; without it, the invitation. Given, the rows speak of a link. */
  message?: string;
  /** Called each time an attempt counts as sent. */
  onSent?: (person: P) => void;
}

/** The label of the row that leaves the choice of WhatsApp app to the system. */
const GENERIC_WHATSAPP = whatsappApps[0]?.label ?? "WhatsApp";

class Refused extends Error {
  constructor() {
    super("the link was refused");
  }
}

/** Hands a link to the system; a refusal fails like any other error. */
async function openLink(url: string): Promise<void> {
  if (!(await links.get().openUrl(url))) throw new Refused();
}

/**
 * The ways to reach one person: each WhatsApp app on the phone (or WhatsApp
 * through the system while none is known), SMS, and any other app through the
 * share sheet. An attempt counts as sent once the other app has opened with
 * the text; recording it is the caller's work.
 */
export function InviteChannels<P extends InvitePerson>({ person, message, onSent }: InviteChannelsProps<P>) {
  const [apps, setApps] = useState<readonly WhatsAppApp[] | null>(cachedWhatsApps);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (cachedWhatsApps() !== null) return;
    let shown = true;
    void probeWhatsApps().then((found) => {
      if (shown) setApps(found);
    });
    return () => {
      shown = false;
    };
  }, []);

  const number = formatPhone(person.phone);
  const asLink = message !== undefined;
  const text = () => message ?? inviteMessage(person);
  const sent = () => onSent?.(person);

  const attempt = (run: () => Promise<boolean>, fail: (error: unknown) => void) => {
    setFailure(null);
    run().then(
      (counted) => {
        if (counted) sent();
      },
      (error: unknown) => fail(error),
    );
  };

  const failedApp = (label: string) => (error: unknown) => {
    console.error(`[invite] ${label} did not open`, errorMessage(error));
    setFailure(t("invite.appFailed", { app: label }));
  };

  const whatsappNote = asLink ? t("invite.whatsappNoteLink", { number }) : t("invite.whatsappNoteInvite", { number });
  const whatsappIcon = <WhatsAppIcon size={BADGE_ICON_SIZE} color={colors.primaryForeground} />;
  const found = apps ?? [];

  return (
    <View style={styles.list}>
      {found.length > 0 ? (
        found.map((app) => (
          <ChannelRow
            key={app.key}
            icon={whatsappIcon}
            label={app.label}
            note={whatsappNote}
            onPress={() =>
              attempt(async () => {
                await openInWhatsApp(whatsappLink(person.phone, text()), app.packageName);
                return true;
              }, failedApp(app.label))
            }
          />
        ))
      ) : (
        <ChannelRow
          icon={whatsappIcon}
          label={GENERIC_WHATSAPP}
          note={whatsappNote}
          onPress={() =>
            attempt(async () => {
              await openLink(whatsappLink(person.phone, text()));
              return true;
            }, failedApp(GENERIC_WHATSAPP))
          }
        />
      )}
      <ChannelRow
        icon={<MessageIcon size={BADGE_ICON_SIZE} color={colors.primaryForeground} />}
        label={t("invite.sms")}
        note={asLink ? t("invite.smsNoteLink", { number }) : t("invite.smsNoteInvite", { number })}
        onPress={() =>
          attempt(
            async () => {
              await openLink(smsLink(person.phone, text()));
              return true;
            },
            (error) => {
              console.error("[invite] sms did not open", errorMessage(error));
              setFailure(t("invite.smsFailed"));
            },
          )
        }
      />
      <ChannelRow
        icon={<ShareIcon size={BADGE_ICON_SIZE} color={colors.primaryForeground} />}
        label={t("invite.otherApps")}
        note={t("invite.otherAppsNote")}
        onPress={() =>
          attempt(
            async () => !(await shareSheet.get().share(text())).dismissed,
            (error) => console.error("[invite] share failed", errorMessage(error)),
          )
        }
      />
      {failure !== null ? (
        <Text style={styles.failure} role="alert">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing[1] },
  failure: {
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.destructive,
    paddingHorizontal: spacing[3],
    paddingTop: spacing[1],
  },
});
