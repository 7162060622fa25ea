import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../../tests/support/freshPlatform";

// Texts as the screens put them together in a started language: the runtime
// picks the variant by the platform's plural rules, and fragments of the table
// fill the texts that take them.

type Runtime = typeof import("../runtime");
type Composers = {
  runtime: Runtime;
  ages: typeof import("../../notes/ui/age/ageLabels");
  messages: typeof import("../../people/messages");
  missing: typeof import("../../notes/ui/label/missingNote");
};

async function startIn(code: string): Promise<Composers> {
  await freshPlatform((platform) => platform.storage.values.set("language", code));
  const runtime = await import("../runtime");
  await runtime.initI18n();
  return {
    runtime,
    ages: await import("../../notes/ui/age/ageLabels"),
    messages: await import("../../people/messages"),
    missing: await import("../../notes/ui/label/missingNote"),
  };
}

type Case = readonly [what: string, shown: (c: Composers) => string, expected: string];

const CASES: Record<string, readonly Case[]> = {
  it: [
    ["one takes _one", ({ runtime: { t } }) => t("home.tile.unheard", { count: 1 }), "1 vocale da ascoltare"],
    [
      "0 takes _other",
      ({ runtime: { t } }) => t("home.panelNote.everyone", { count: 0 }),
      "A 0 persone di questo pannello",
    ],
    [
      "a million takes _many",
      ({ runtime: { t } }) => t("chat.selection.count", { count: 1_000_000 }),
      "1000000 selezionati",
    ],
    [
      "the single other note in words",
      ({ runtime: { t } }) => t("home.sender.more", { count: 1 }),
      "Aggiungi questa persona a un pannello per ascoltare l'altro.",
    ],
    [
      "a quote of someone without a name, seconds first",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: t("chat.quote.them") }),
      "Risposta al vocale di 12 secondi di Contatto. Mostralo",
    ],
    [
      "a device used just now",
      ({ runtime: { t } }) => t("settings.devices.active", { when: t("settings.devices.justNow") }),
      "Attivo: adesso",
    ],
    [
      "home's list failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("home.retryWhat") }),
      "Impossibile caricare il tuo pannello.",
    ],
  ],
  nl: [
    ["hours for 1", ({ runtime: { t } }) => t("chat.disappear.hours", { count: 1 }), "1 uur"],
    ["hours for 23", ({ runtime: { t } }) => t("chat.disappear.hours", { count: 23 }), "23 uur"],
    ["0 takes _other", ({ runtime: { t } }) => t("time.days", { count: 0 }), "0 dagen"],
    ["21 takes _other", ({ runtime: { t } }) => t("invite.headingMany", { count: 21 }), "21 mensen uitnodigen?"],
    [
      "a device used just now",
      ({ runtime: { t } }) => t("settings.devices.active", { when: t("settings.devices.justNow") }),
      "Laatst actief: zojuist",
    ],
    [
      "a doctor is invited formally, the panel after its noun",
      ({ messages }) =>
        messages.inviteMessage({ name: "Anna", panelName: "Doctors", panelKind: "doctors" }).slice(0, 56),
      "Hallo Anna, ik heb u toegevoegd aan mijn paneel Artsen o",
    ],
    [
      "a panel of one's own gets the friends text",
      ({ messages }) => messages.inviteMessage({ name: "Anna", panelName: "Buren", panelKind: "custom" }).slice(0, 37),
      "Hé Anna! Je staat op mijn paneel Bure",
    ],
    [
      "someone's missing note without a name",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, "").split(". ")[1] ?? "",
      "Vraag de afzender om het opnieuw te sturen als je het nog nodig hebt.",
    ],
  ],
  id: [
    ["1 takes _other", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "Hapus 1 pesan?"],
    [
      "1 sent note names its count",
      ({ runtime: { t } }) => t("home.sender.sent", { count: 1 }),
      "Mengirimi Anda 1 pesan suara",
    ],
    [
      "one phone of one",
      ({ runtime: { t } }) => t("settings.notifications.sentBody", { count: 1, sent: 1 }),
      "Terkirim ke 1 dari 1 ponsel Anda. Seharusnya muncul dalam beberapa detik.",
    ],
    [
      "-ku joins the built-in panel name",
      ({ messages }) =>
        messages.inviteMessage({ name: "Sari", panelName: "Friends", panelKind: "friends" }).slice(0, 39),
      "Hei Sari! Kamu ada di panel Teman-ku di",
    ],
    ["weeks of quiet", ({ ages }) => ages.longAge(14), "Sepi selama 2 minggu"],
  ],
  sw: [
    ["1 note", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "Futa ujumbe?"],
    ["21 notes", ({ runtime: { t } }) => t("chat.delete.title", { count: 21 }), "Futa jumbe 21?"],
    [
      "0 seats",
      ({ runtime: { t } }) => t("addPeople.seatsLeft", { name: "Familia", count: 0 }),
      "Familia ina nafasi 0 zilizobaki.",
    ],
    [
      "a quote of one's own note",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: t("chat.quote.you") }),
      "Jibu kwa ujumbe wa sekunde 12 wa Wewe. Uonyeshe",
    ],
    ["months of quiet", ({ ages }) => ages.longAge(60), "Kimya kwa miezi 2"],
    ["one month since", ({ ages }) => ages.sinceLabel(30), "Mwezi 1"],
  ],
  tr: [
    ["1 note", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "Mesaj silinsin mi?"],
    ["0 notes", ({ runtime: { t } }) => t("chat.delete.title", { count: 0 }), "0 mesaj silinsin mi?"],
    [
      "phones reached, the count before the number sent",
      ({ runtime: { t } }) => t("settings.notifications.sentBody", { count: 3, sent: 2 }),
      "3 telefonunuzdan 2 tanesine gönderildi. Birkaç saniye içinde görünmesi gerekir.",
    ],
    [
      "a timer from the first hearing holds its length inside",
      ({ runtime: { t } }) =>
        t("chat.timerLine", {
          label: t("chat.disappear.afterHeard", { length: t("chat.disappear.hours", { count: 24 }) }),
        }),
      "Süreli mesajlar · dinlendikten 24 saat sonra",
    ],
    [
      "a conversation failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("chat.retryWhat") }),
      "bu sohbet yüklenemedi.",
    ],
    [
      "no name before the wish to be heard",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }),
      "Aşağıdaki düğmeyi basılı tutup konuşun, karşı taraf sizi duysun. Bırakın, sonra göndermek için sağa kaydırın.",
    ],
    [
      "a name with markup goes in as typed, with no ending",
      ({ runtime: { t } }) => t("handsFree.sent", { name: "<b>Ayşe & Co</b>" }),
      "<b>Ayşe & Co</b> kişisine gönderildi.",
    ],
    [
      "the speed with a point and x",
      ({ runtime: { t } }) => t("chat.bubble.speed", { rate: 1.5 }),
      "Oynatma hızı 1.5x. Değiştirmek için dokunun.",
    ],
  ],
  // No plural rules of its own on the platform: 1 takes _one as in English, 0 takes _other.
  mai: [
    ["1 note names no count", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "नोट हटाउ?"],
    ["0 notes take _other", ({ runtime: { t } }) => t("chat.delete.title", { count: 0 }), "0 नोट हटाउ?"],
    [
      "one person, then people, at the invitation",
      ({ runtime: { t } }) => `${t("invite.headingMany", { count: 1 })} ${t("invite.headingMany", { count: 3 })}`,
      "1 व्यक्ति केँ नोत दिअ? 3 लोक केँ नोत दिअ?",
    ],
    [
      "a Latin name keeps its postposition apart",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha केँ ब्लॉक करू?",
    ],
    [
      "a built-in panel in the friends invitation, greeted familiarly",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Friends", panelKind: "friends" }).split("। ")[0] ?? "",
      "हे Asha! तोँ Quorvel पर हमर संगी पैनल मे छह",
    ],
    [
      "someone's missing note without a name",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, "").split("। ")[1] ?? "",
      "जँ अहाँकेँ एखनो एकर जरूरत अछि तँ पठबयवला सँ फेर पठेबाक लेल कहू।",
    ],
  ],
  // Dogri's own rule gives 0 the _one text.
  doi: [
    [
      "0 seats take _one",
      ({ runtime: { t } }) => t("addPeople.seatsLeft", { name: "टब्बर", count: 0 }),
      "टब्बर च 0 थाह्र बची दी ऐ।",
    ],
    [
      "3 seats take _other",
      ({ runtime: { t } }) => t("addPeople.seatsLeft", { name: "टब्बर", count: 3 }),
      "टब्बर च 3 थाह्रां बचियां दियां न।",
    ],
    [
      "phones reached, the whole first",
      ({ runtime: { t } }) => t("settings.notifications.sentBody", { count: 2, sent: 1 }),
      "तुंʼदे 2 फोनें चा 1 पर भेजेआ गेआ। एह् किश सकिंटें च लब्भना चाहिदा।",
    ],
    [
      "a device used just now",
      ({ runtime: { t } }) => t("settings.devices.active", { when: t("settings.devices.justNow") }),
      "सक्रिय: हुनै-हुनै",
    ],
    ["weeks of quiet", ({ ages }) => ages.longAge(14), "2 हफ्तें थमां चुप्प"],
  ],
  // Endings join the name; 1 takes _one.
  brx: [
    [
      "a name takes its ending with no space",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Ashaखौ ब्लक खालामनो?",
    ],
    ["1 sent note in words", ({ runtime: { t } }) => t("home.sender.sent", { count: 1 }), "नोंथांनो मोनसे भइस न'ट हरबाय"],
    ["3 notes to delete", ({ runtime: { t } }) => t("chat.delete.title", { count: 3 }), "3 न'ट बोखारनो?"],
    [
      "the genitive set apart before the reminders about someone",
      ({ runtime: { t } }) => t("reminders.aboutFilter", { name: "Asha" }),
      "Asha नि सायाव",
    ],
  ],
  // No plural rules of its own on the platform: the runtime counts as in English.
  sa: [
    ["1 person takes _one", ({ runtime: { t } }) => t("home.panelNote.everyone", { count: 1 }), "अस्मिन् फलके 1 जनाय"],
    ["2 people take _other", ({ runtime: { t } }) => t("home.panelNote.everyone", { count: 2 }), "अस्मिन् फलके 2 जनेभ्यः"],
    [
      "no name, the accusative the host needs",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split("। ")[0] ?? "",
      "अधः स्थितं बटनं धृत्वा तं जनम् सम्बोधयतु",
    ],
    [
      "a quote of one's own note",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: t("chat.quote.you") }),
      "भवान् इत्यस्य 12 क्षणानां सन्देशस्य प्रत्युत्तरम्। दर्शयतु",
    ],
    [
      "home's list failing to load, the genitive before the noun",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("home.retryWhat") }),
      "भवतः फलकस्य आनयनं न सिद्धम्।",
    ],
  ],
};

describe.each(Object.entries(CASES))("texts put together in %s", (code, cases) => {
  it.each(cases)("%s", async (_what, shown, expected) => {
    const composers = await startIn(code);
    expect(composers.runtime.language()).toBe(code);
    expect(shown(composers)).toBe(expected);
  });
});
