/*
 * Checks the exact wording of finished texts in a range of languages, one started language per
 * test. CASES maps a language code to rows of label, building function and expected string, and
 * the loops at the end turn codes into groups and rows into tests. A test first awaits startIn,
 * which stores the code, starts the runtime, then loads the modules that compose texts, and passes
 * them all to the row's function. Rows are built while the file loads, before a language is
 * running, so calls that need translations wait inside those functions. Fixed dates and the timeAs
 * mask keep clock formats out of the results.
 */
import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../../tests/support/freshPlatform";

// Texts as the screens put them together in a started language: the runtime
// picks the variant by the platform's plural rules, and fragments of the table
// fill the texts that take them.

type Runtime = typeof import("../runtime");
/**
 * The loaded modules a case may draw on, under the names its function destructures. typeof
 * import(...) is only a type and is erased, so naming a module here does not load it; the loading
 * is left to startIn, after the language is stored. A further module needs both a field here and
 * an import in the object startIn returns: with just the field, the compiler rejects that object.
 */
type Composers = {
  /**
   * Gives t and language(). A count passed to t picks the variant by the language's rules, not by
   * how the number looks: 0 takes _other in Italian and Marathi but _one in Hindi and Kannada, and
   * 1 takes _other in Indonesian. The number goes in as plain digits, 1_000_000 as "1000000" with
   * no grouping. Names go in as typed: the Turkish case expects "<b>Ayşe & Co</b>" back with its
   * markup as it was, so a runtime that escaped values would fail it.
   */
  runtime: Runtime;
  /**
   * longAge and sinceLabel both take a number of days and choose the unit themselves. longAge(14)
   * gives two weeks (14 / 7) and longAge(60) two months (60 / 30), each inside a phrase about
   * silence. sinceLabel gives the bare span: 30 is "Mwezi 1", one month, in Swahili, 7 is one week
   * in Konkani, and 2 and 5 stay days in Nepali. The Thai tile case passes the longAge phrase on
   * as status, so it must also read well in the middle of a longer label.
   */
  ages: typeof import("../../notes/ui/age/ageLabels");
  /**
   * inviteMessage words the invitation by panelKind: Dutch says "u" for "doctors" and "je" for
   * "custom". The cases for doctors, family and friends pass the English panel name and expect the
   * language's own, "Doctors" as "Artsen", while a custom name such as "Buren" comes back as
   * typed. Only the opening is compared. slice counts UTF-16 units, so slice(0, 37) ends inside
   * the name, at "Bure"; split(". ")[0] or split("। ")[0] keeps the text up to the first such
   * mark, without the mark, and does not stop at "!".
   */
  messages: typeof import("../../people/messages");
  /**
   * missingNoteMessage gets whose note it is and the sender's name. In these cases the sender has
   * no name, and Marathi passes a blank one, so the text must supply its own word for that person.
   * The cases compare the second piece after a split at the sentence mark, ". " or "। " depending
   * on the language. The split removes the marks between pieces, but the last piece keeps its own,
   * which is why the expected strings end in a full stop or a danda.
   */
  missing: typeof import("../../notes/ui/label/missingNote");
  /**
   * whenInText gives day and time as one fragment, dayInText the day alone and timeLabel the time
   * alone. The first two take the present as an argument, so the cases decide what "today" means
   * by handing over NOW. timeLabel has to write a moment the way whenInText does, since timeAs
   * looks for the one inside the other. The day word lands in the middle of a host text and must
   * suit it: "mañana" in "Programada para mañana, <time>." starts with a small letter.
   */
  moments: typeof import("../../ui/moments");
};

/**
 * Brings up one language and returns the modules to build texts with. The order matters: the code
 * goes into storage, the runtime loads, initI18n finishes, and then come the modules that compose
 * texts. Static imports at the top would run before any code in this file, with no language stored
 * yet. The code is passed on unchecked, so the caller compares runtime.language() with it before
 * judging a text. A failed import or start rejects the promise and so fails the test that awaited
 * it.
 */
async function startIn(code: string): Promise<Composers> {
  // The callback puts the code into the platform's storage under "language". This is the one place
  // where startIn says which language it wants: initI18n below takes no argument, so the runtime
  // has to find the choice in what the platform holds. The await keeps the import on the next line
  // from beginning before the platform is in place. The code is stored just as CASES spells it,
  // "kok" as "kok".
  await freshPlatform((platform) => platform.storage.values.set("language", code));
  // The object loaded here is the one that gets started and is returned as runtime, so the t a
  // case calls belongs to the module that initI18n prepared. Within one module registry a second
  // import of the same file gives the same instance. The modules loaded further down therefore
  // meet this started runtime wherever they import it themselves, and need no start of their own.
  const runtime = await import("../runtime");
  // Must finish before a text is asked for. The cases use the result of t at once as a string,
  // often as a value for another t, so there is no later point at which a table still loading
  // could be waited for. Moving this call below the imports of the returned object would let those
  // modules load against a runtime that has not started.
  await runtime.initI18n();
  // The properties are evaluated from top to bottom, and each await ends before the next import
  // begins. As this comes after the start, a text that one of these modules reads while loading
  // would already be in the chosen language. The whole set is loaded for each case, even one that
  // uses only t, so the functions in CASES share one signature and a row can take up another
  // module without a change here.
  return {
    runtime,
    ages: await import("../../notes/ui/age/ageLabels"),
    messages: await import("../../people/messages"),
    missing: await import("../../notes/ui/label/missingNote"),
    moments: await import("../../ui/moments"),
  };
}

/**
 * One row: the label of the test, the function that builds the text and the string it must equal.
 * shown is a function because the modules exist only after startIn has run. Nested calls work from
 * the inside out: in the Turkish timer case, hours with count 24 fills length in afterHeard, which
 * fills label in timerLine, giving "Süreli mesajlar · dinlendikten 24 saat sonra". Rows that pick
 * a piece of a split end in ?? "", so an absent piece is still a string and fails as a plain
 * mismatch.
 */
type Case = readonly [what: string, shown: (c: Composers) => string, expected: string];

// A day and a clock time in the phone's own zone, for the texts a moment goes into.
const NOW = new Date(2026, 5, 20, 8, 0).getTime();
/**
 * 65 minutes after NOW and on the same calendar day, so the expected word is "today": the Spanish
 * text becomes "Sale hoy, <time>". Months count from 0 in this constructor, so 5 is June. Separate
 * numbers are read as local time; a moment fixed in UTC could fall on another date in some zones
 * and bring in a different day word. If this moment is moved, it has to stay between NOW and
 * midnight for the expected strings to hold.
 */
const LATER_TODAY = new Date(2026, 5, 20, 9, 5);
/**
 * 21 June at 18:30, the calendar day after NOW and 34 and a half hours on. The rows for "tomorrow"
 * in five languages rest on it, both the label with a time and the day chosen on the sheet, so
 * another date would change the day word in all of them. An evening time is written differently by
 * 12-hour and 24-hour clocks, as "6:30 PM" or "18:30"; timeAs takes that part out of the label
 * before it is compared.
 */
const TOMORROW = new Date(2026, 5, 21, 18, 30);

/** The text with the clock time as "<time>": how the platform writes the time is not the table's. */
function timeAs(text: string, moments: Composers["moments"], at: Date): string {
  // The time label is a plain string and not a pattern, so dots in it have no special meaning, and
  // just its first occurrence is replaced. If timeLabel gives "9:05", then "Sale hoy, 9:05" turns
  // into "Sale hoy, <time>". If the label is not in the text, replace returns the text unchanged
  // and the comparison with "<time>" fails, so the mask still proves that the time is there. at
  // must be the moment that went into the text.
  return text.replace(moments.timeLabel(at), "<time>");
}

/** How a note waiting to go later shows and reads on its row, and how its day reads on the sheet. */
function scheduled(
  [waitingWhat, waiting]: readonly [string, string],
  [labelWhat, label]: readonly [string, string],
  [dayWhat, day]: readonly [string, string],
): Case[] {
  // Three rows in the order of the parameters, each of which pairs a label with its expected text;
  // CASES spreads them into the lists for Spanish, French, Polish, Korean and Turkish. The first
  // two rows give the same moment to whenInText and to timeAs, since the mask would miss a
  // different time. The third holds a day without a time and needs no mask. What touches the time
  // is still compared: Korean joins a particle to it, "<time>에", while Polish sets a comma before
  // it and a full stop after.
  return [
    [
      waitingWhat,
      ({ runtime: { t }, moments }) =>
        timeAs(t("schedule.strip.waiting", { when: moments.whenInText(LATER_TODAY, NOW) }), moments, LATER_TODAY),
      waiting,
    ],
    [
      labelWhat,
      ({ runtime: { t }, moments }) =>
        timeAs(t("schedule.strip.label", { when: moments.whenInText(TOMORROW, NOW) }), moments, TOMORROW),
      label,
    ],
    [dayWhat, ({ runtime: { t }, moments }) => t("schedule.chosenDay", { day: moments.dayInText(TOMORROW, NOW) }), day],
  ];
}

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
  th: [
    ...[0, 1, 2, 21].map(
      (count): Case => [
        `${count} notes to delete take _other`,
        ({ runtime: { t } }) => t("chat.delete.title", { count }),
        `ลบ ${count} ข้อความ?`,
      ],
    ),
    [
      "1 sent note names its count",
      ({ runtime: { t } }) => t("home.sender.sent", { count: 1 }),
      "ส่งข้อความเสียงถึงคุณ 1 ข้อความ",
    ],
    [
      "every hour from 1 to 24 in the same words",
      ({ runtime: { t } }) =>
        Array.from({ length: 24 }, (_, i) => t("chat.disappear.hours", { count: i + 1 })).join("|"),
      Array.from({ length: 24 }, (_, i) => `${i + 1} ชั่วโมง`).join("|"),
    ],
    [
      "7 and 90 days",
      ({ runtime: { t } }) => [7, 90].map((count) => t("chat.disappear.days", { count })).join("|"),
      "7 วัน|90 วัน",
    ],
    [
      "a quote, the seconds before the name",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: "ต้น" }),
      "ตอบกลับข้อความ 12 วินาทีของ ต้น แสดงข้อความ",
    ],
    [
      "a name with markup and quotes goes in as typed, spaced",
      ({ runtime: { t } }) => t("handsFree.sent", { name: 'a<b & "c"' }),
      'ส่งถึง a<b & "c" แล้ว',
    ],
    [
      "minutes left for 1 as for 59",
      ({ runtime: { t } }) => [1, 59].map((value) => t("chat.disappear.leftMinutes", { value })).join("|"),
      "1 น.|59 น.",
    ],
    [
      "a tile's spoken label with weeks of quiet",
      ({ runtime: { t }, ages }) => t("home.tile.label", { name: "ต้น", status: ages.longAge(14) }),
      "ต้น เงียบมา 2 สัปดาห์ แตะเพื่อเปิด กดค้างเพื่อพูด",
    ],
    [
      "a conversation failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("chat.retryWhat") }),
      "โหลด บทสนทนานี้ ไม่ได้",
    ],
    [
      "a doctor greeted as such, the panel under its built-in name",
      ({ messages }) =>
        messages.inviteMessage({ name: "สมชาย", panelName: "Doctors", panelKind: "doctors" }).slice(0, 52),
      "สวัสดีคุณหมอ สมชาย ฉันเพิ่มคุณหมอไว้ในแผง หมอ ของฉัน",
    ],
  ],
  es: [
    ...scheduled(
      ["a note going later today", "Sale hoy, <time>"],
      ["a note scheduled for tomorrow", "Programada para mañana, <time>. Toca para cambiarla."],
      ["tomorrow chosen on the sheet", "Día de envío: mañana. Toca para cambiar el día."],
    ),
    [
      "panels failing to load, whatever the fragment's number",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("settings.panels.what") }),
      "Error al cargar tus paneles.",
    ],
  ],
  fr: [
    ...scheduled(
      ["a note going later today", "Part aujourd'hui, <time>"],
      ["a note scheduled for tomorrow", "Prévue pour demain, <time>. Touchez pour changer."],
      ["tomorrow chosen on the sheet", "Part demain. Touchez pour changer de jour."],
    ),
    [
      "blocked people failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("settings.blocked.what") }),
      "Impossible de charger les personnes que vous avez bloquées.",
    ],
  ],
  pl: [
    ...scheduled(
      ["a note going later today", "Pójdzie dzisiaj, <time>"],
      ["a note scheduled for tomorrow", "Zaplanowana na jutro, <time>. Dotknij, aby zmienić."],
      ["tomorrow chosen on the sheet", "Pójdzie: jutro. Dotknij, aby zmienić dzień."],
    ),
    [
      "a conversation failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("chat.retryWhat") }),
      "Nie udało się wczytać: ta rozmowa.",
    ],
  ],
  ko: [
    ...scheduled(
      ["a note going later today", "오늘, <time>에 보냄"],
      ["a note scheduled for tomorrow", "내일, <time>으로 예약했습니다. 바꾸려면 탭하세요."],
      ["tomorrow chosen on the sheet", "보내는 날: 내일. 탭하여 날짜를 변경하세요."],
    ),
    [
      "devices failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("settings.devices.what") }),
      "내 기기 목록을(를) 불러오지 못했어요.",
    ],
  ],
  tr: [
    ...scheduled(
      ["a note going later today", "Gönderim: bugün, <time>"],
      ["a note scheduled for tomorrow", "Planlandı: yarın, <time>. Değiştirmek için dokun."],
      ["tomorrow chosen on the sheet", "Gönderim günü: yarın. Günü değiştirmek için dokun."],
    ),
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
      "Yüklenemedi: bu sohbet.",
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
  vi: [
    ...[0, 1, 2, 5, 21].map(
      (count): Case => [
        `${count} notes to delete take _other`,
        ({ runtime: { t } }) => t("chat.delete.title", { count }),
        `Xóa ${count} tin nhắn?`,
      ],
    ),
    [
      "one person still hears it in their own chat",
      ({ runtime: { t } }) => t("home.panelNote.confirmBody", { count: 1 }),
      "1 người sẽ nghe tin nhắn này, mỗi người trong cuộc trò chuyện riêng.",
    ],
    [
      "a quote, the seconds before the name",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: "Mẹ" }),
      "Trả lời tin nhắn 12 giây của Mẹ. Hiện tin nhắn",
    ],
    [
      "a name with markup goes in as typed",
      ({ runtime: { t } }) => t("chat.blocked.text", { name: "a<b>" }),
      "Bạn đã chặn a<b>.",
    ],
    ["45 minutes left", ({ runtime: { t } }) => t("chat.disappear.leftMinutes", { value: 45 }), "45p"],
    ["5 hours left", ({ runtime: { t } }) => t("chat.disappear.leftHours", { value: 5 }), "5h"],
    ["2 days left", ({ runtime: { t } }) => t("chat.disappear.leftDays", { value: 2 }), "2 ngày"],
    [
      "a timer from the first hearing",
      ({ runtime: { t } }) =>
        t("chat.disappear.youTurnedOn", {
          label: t("chat.disappear.afterHeard", { length: t("chat.disappear.days", { count: 7 }) }),
        }),
      "Bạn đã bật tin nhắn tự xóa · 7 ngày sau khi nghe",
    ],
    [
      "the family panel under its built-in name",
      ({ messages }) => messages.inviteMessage({ name: "Lan", panelName: "Family", panelKind: "family" }).slice(0, 42),
      "Chào Lan, mình đã thêm bạn vào bảng Gia đì",
    ],
    [
      "a panel of one's own gets the friends text",
      ({ messages }) =>
        messages.inviteMessage({ name: "Lan", panelName: "Hàng xóm", panelKind: "custom" }).slice(0, 33),
      "Ê Lan! Bạn có trong bảng Hàng xóm",
    ],
    [
      "someone's missing note without a name",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, "").split(". ")[1] ?? "",
      "Hãy nhờ họ gửi lại nếu bạn vẫn cần.",
    ],
    ["weeks of quiet", ({ ages }) => ages.longAge(14), "Im lặng 2 tuần"],
  ],
  hi: [
    [
      "0 takes _one, as Hindi counts nobody",
      ({ runtime: { t } }) => t("invite.headingMany", { count: 0 }),
      "0 व्यक्ति को बुलाएँ?",
    ],
    ["2 takes _other", ({ runtime: { t } }) => t("invite.headingMany", { count: 2 }), "2 लोगों को बुलाएँ?"],
    ["weeks of quiet in the oblique plural", ({ ages }) => ages.longAge(14), "2 हफ़्तों से चुप"],
    ["one month since", ({ ages }) => ages.sinceLabel(30), "1 महीना"],
    [
      "someone without a name, before the postposition",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split("। ")[0] ?? "",
      "नीचे का बटन दबाए रखें और उन से बात करें",
    ],
    [
      "a name goes in as typed, its postposition after a space",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha को ब्लॉक करें?",
    ],
    [
      "the blocked list failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("settings.blocked.what") }),
      "आपके ब्लॉक किए गए लोग लोड नहीं कर सके।",
    ],
    [
      "this device, in the form its postposition needs",
      ({ runtime: { t } }) => t("settings.devices.logOutLabel", { device: t("settings.devices.thisDevice") }),
      "इस डिवाइस से लॉग आउट करें",
    ],
    [
      "a family member is greeted with नमस्ते, the built-in panel by its Hindi name",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Family", panelKind: "family" }).split("। ")[0] ?? "",
      "नमस्ते Asha, मैंने आपको Quorvel पर अपने परिवार पैनल में रखा है",
    ],
  ],
  kok: [
    [
      "0 takes _one, as Konkani counts nobody",
      ({ runtime: { t } }) => t("invite.headingMany", { count: 0 }),
      "0 मनशाक आपोवचें?",
    ],
    ["2 takes _other", ({ runtime: { t } }) => t("invite.headingMany", { count: 2 }), "2 लोकांक आपोवचें?"],
    ["a week since", ({ ages }) => ages.sinceLabel(7), "1 सुमानो"],
    [
      "the dative joined to a name as typed",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Ashaक ब्लॉक करचें?",
    ],
    ["the spoken dative after a space", ({ runtime: { t } }) => t("handsFree.sent", { name: "Asha" }), "Asha क धाडलो."],
    [
      "the agent joined to the name in a timer change",
      ({ runtime: { t } }) => t("chat.disappear.theyChanged", { name: "Asha", label: t("chat.disappear.off") }),
      "Ashaन गायब जावपी नोट बदलले: बंद",
    ],
    [
      "a friend is invited with the familiar तूं",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Friends", panelKind: "friends" }).split(". ")[0] ?? "",
      "हाय Asha! तूं Quorvel वयर म्हज्या इश्ट पॅनलांत आसा",
    ],
  ],
  mr: [
    ["0 takes _other", ({ runtime: { t } }) => t("chat.delete.title", { count: 0 }), "0 नोट हटवायच्या?"],
    ["1 takes _one, without its count", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "नोट हटवायची?"],
    ["a month of silence", ({ ages }) => ages.longAge(30), "1 महिना अबोला"],
    [
      "someone without a name, the ending joined to the fallback",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split(". ")[0] ?? "",
      "खालचं बटण दाबून धरा आणि त्यांच्याशी बोला",
    ],
    [
      "someone's missing note without a name",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, " ").split(". ")[1] ?? "",
      "अजूनही हवी असेल तर त्यांच्याकडे ती पुन्हा पाठवायला सांगा.",
    ],
    [
      "a name takes the honorific यांना after a space",
      ({ runtime: { t } }) => t("common.sentTo", { name: "Asha" }),
      "Asha यांना पाठवलं",
    ],
    [
      "this device, in the oblique form before वरून",
      ({ runtime: { t } }) => t("settings.devices.logOutLabel", { device: t("settings.devices.thisDevice") }),
      "या डिव्हाइस वरून लॉग आउट करा",
    ],
    [
      "a friend is invited with the familiar तू",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Friends", panelKind: "friends" }).split(". ")[0] ?? "",
      "अरे Asha! तू Quorvel वर माझ्या मित्र पॅनेलमध्ये आहेस",
    ],
  ],
  ne: [
    ["1 note, without the counter", ({ runtime: { t } }) => t("chat.selection.delete", { count: 1 }), "1 नोट मेटाउनुहोस्"],
    ["0 notes take वटा", ({ runtime: { t } }) => t("chat.selection.delete", { count: 0 }), "0 वटा नोट मेटाउनुहोस्"],
    ["5 notes take वटा", ({ runtime: { t } }) => t("chat.selection.delete", { count: 5 }), "5 वटा नोट मेटाउनुहोस्"],
    ["a unit of time has one form", ({ ages }) => [ages.sinceLabel(2), ages.sinceLabel(5)].join(", "), "2 दिन, 5 दिन"],
    [
      "someone without a name, the ending joined to उहाँ",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split("। ")[0] ?? "",
      "तलको बटन थिचिराख्नुहोस् र उहाँसँग कुरा गर्नुहोस्",
    ],
    [
      "someone's missing note without a name",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, "").split("। ")[1] ?? "",
      "अझै चाहिन्छ भने उहाँलाई फेरि पठाउन अनुरोध गर्नुहोस्।",
    ],
    [
      "a name as typed, then a space and लाई",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha लाई ब्लक गर्ने?",
    ],
    [
      "a friend is invited with the familiar तिमी",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Friends", panelKind: "friends" }).split("। ")[0] ?? "",
      "ए Asha! तिमी Quorvel मा मेरो साथी प्यानलमा छौ",
    ],
  ],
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
  // Endings join a value in Meetei Mayek, but in the panel-note texts; the hands-free texts are in Latin letters.
  mni: [
    ["1 note names no count", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "ꯅꯣꯠ ꯃꯨꯠꯊꯠꯀꯗ꯭ꯔꯥ?"],
    ["1 sent note in words", ({ runtime: { t } }) => t("home.sender.sent", { count: 1 }), "ꯅꯍꯥꯛꯄꯨ ꯚꯣꯏꯁ ꯅꯣꯠ ꯑꯃꯥ ꯊꯥꯔꯦ"],
    [
      "a name takes its ending with no space",
      ({ runtime: { t } }) => t("chat.options.block", { name: "Asha" }),
      "Ashaꯕꯨ ꯕ꯭ꯂꯣꯛ ꯇꯧꯕ",
    ],
    ["the day unit joins the digit", ({ runtime: { t } }) => t("chat.disappear.leftDays", { value: 3 }), "3ꯅꯨ"],
    [
      "a built-in panel's name set apart from its ending",
      ({ runtime: { t } }) => t("home.panelNote.sent", { count: 3, panel: t("panels.names.family") }),
      "ꯏꯃꯨꯡ ꯃꯅꯨꯡ ꯒꯤ ꯃꯤ 3 ꯗ ꯊꯥꯔꯦ",
    ],
    [
      "a spoken text in Latin letters",
      ({ runtime: { t } }) => t("handsFree.sent", { name: "Tomba" }),
      "Tomba da thare.",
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
  // A name never takes the case: the respectful pronoun after it does; 0 takes _one.
  kn: [
    [
      "a name before the pronoun that carries its case",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha ಅವರನ್ನು ಬ್ಲಾಕ್ ಮಾಡಬೇಕೇ?",
    ],
    ["0 people take _one", ({ runtime: { t } }) => t("invite.headingMany", { count: 0 }), "0 ವ್ಯಕ್ತಿಯನ್ನು ಆಹ್ವಾನಿಸಬೇಕೇ?"],
    ["2 people take _other", ({ runtime: { t } }) => t("invite.headingMany", { count: 2 }), "2 ಜನರನ್ನು ಆಹ್ವಾನಿಸಬೇಕೇ?"],
    [
      "the loanword's suffix after U+200C",
      ({ runtime: { t } }) => t("addPeople.addCount", { name: "ಸ್ನೇಹಿತರು", count: 1 }),
      "ಸ್ನೇಹಿತರು ಪ್ಯಾನೆಲ್\u200cಗೆ 1 ವ್ಯಕ್ತಿಯನ್ನು ಸೇರಿಸಿ",
    ],
    [
      "a part of a whole, the whole first",
      ({ runtime: { t } }) => t("chat.bubble.positionValue", { position: 2, total: 10 }),
      "10ರಲ್ಲಿ 2",
    ],
  ],
  // Endings follow a hyphen, so a name goes in as typed; the fragments stand as subjects.
  ml: [
    [
      "a name before a hyphen and its ending",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha-നെ ബ്ലോക്ക് ചെയ്യണോ?",
    ],
    [
      "1 person, then people",
      ({ runtime: { t } }) =>
        `${t("addPeople.addCount", { name: "Asha", count: 1 })} · ${t("addPeople.addCount", { name: "Asha", count: 5 })}`,
      "Asha-ൽ 1 ആളെ ചേർക്കുക · Asha-ൽ 5 പേരെ ചേർക്കുക",
    ],
    ["0 days take _other, which reads as _one", ({ runtime: { t } }) => t("time.days", { count: 0 }), "0 ദിവസം"],
    [
      "a part of a whole, the whole first",
      ({ runtime: { t } }) => t("chat.bubble.positionValue", { position: 2, total: 10 }),
      "10-ൽ 2",
    ],
    ["the spoken ending after a space", ({ runtime: { t } }) => t("handsFree.sent", { name: "Asha" }), "Asha ന് അയച്ചു."],
    [
      "the ending joined to the name in the SOS heading",
      ({ runtime: { t } }) => t("sos.listen.heading", { name: "Asha" }),
      "Ashaക്ക് സഹായം വേണം",
    ],
    [
      "no name, the subject the host needs",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split(". ")[0] ?? "",
      "താഴെയുള്ള ബട്ടൺ അമർത്തിപ്പിടിച്ച് സംസാരിക്കൂ, അവർ കേൾക്കും",
    ],
    [
      "a quote of one's own note",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: t("chat.quote.you") }),
      "നിങ്ങൾ അയച്ച 12 സെക്കൻഡ് നോട്ടിനുള്ള മറുപടി. കാണിക്കുക",
    ],
    [
      "someone's missing note without a name",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, "").split(". ")[1] ?? "",
      "ഇനിയും ആവശ്യമുണ്ടെങ്കിൽ, അവർ അത് വീണ്ടും അയച്ചുതരുമോ എന്ന് ചോദിക്കൂ.",
    ],
    [
      "home's list failing to load",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("home.retryWhat") }),
      "നിങ്ങളുടെ പാനൽ ലോഡ് ചെയ്യാനായില്ല.",
    ],
    [
      "a built-in panel in the friends invitation, greeted familiarly",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Friends", panelKind: "friends" }).split(". ")[0] ?? "",
      "ഹേയ് Asha! Quorvel-ൽ നീ എന്റെ കൂട്ടുകാർ പാനലിലുണ്ട്",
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
  // The platform's rules give 2 its own variant.
  sat: [
    [
      "1, 2 and 3 notes deleted for everyone",
      ({ runtime: { t } }) =>
        [1, 2, 3].map((count) => t("chat.delete.everyoneBody", { count }).split(" ")[4]).join(" "),
      "noa nukin nuku",
    ],
    [
      "two people moved take the dual, three the plural",
      ({ runtime: { t } }) => `${t("panelSheet.moveFirst", { count: 2 })} ${t("panelSheet.moveFirst", { count: 3 })}`,
      "Noa re menak' 2 hoṛ paehla eṭak' penel te idikinpe. Noa re menak' 3 hoṛ paehla eṭak' penel te idikope.",
    ],
    ["1 note names no count", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "Noṭ meṭao hoyok'?"],
    [
      "the phones reached on one phone",
      ({ runtime: { t } }) => t("settings.notifications.sentBody", { count: 1, sent: 1 }),
      "Apeak' 1 phon re kulena. Thoṛa sekenḍ re ñelok'a.",
    ],
    [
      "the total first in a position",
      ({ runtime: { t } }) => t("chat.bubble.positionValue", { position: 2, total: 5 }),
      "5 khon 2",
    ],
    [
      "a name keeps its postposition apart",
      ({ runtime: { t } }) => t("common.sentTo", { name: "Sona" }),
      "Sona ṭhen kulena",
    ],
  ],
  as: [
    [
      "0 takes _one, as Assamese counts",
      ({ runtime: { t } }) => t("home.tile.unheard", { count: 0 }),
      "0টা নুশুনা ভইচ নোট",
    ],
    [
      "a name joins its ending",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Ashaক অৱৰোধ কৰিবনে?",
    ],
    [
      "someone without a name, তেওঁ joined to its ending",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split("। ")[0] ?? "",
      "তলৰ বুটামটো টিপি ধৰি তেওঁৰ লগত কথা পাতক",
    ],
  ],
  bn: [
    [
      "0 takes _one, as Bengali counts",
      ({ runtime: { t } }) => t("home.tile.unheard", { count: 0 }),
      "0টি না-শোনা ভয়েস নোট",
    ],
    [
      "a Latin name takes its ending after a hyphen",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha-কে ব্লক করবেন?",
    ],
    [
      "the sender without a name, ওঁ joined to কে",
      ({ missing }) => missing.missingNoteMessage({ mine: false }, "").split("। ")[1] ?? "",
      "এখনও দরকার হলে ওঁকে আবার পাঠাতে বলুন।",
    ],
  ],
  gu: [
    [
      "0 takes _one, as Gujarati counts",
      ({ runtime: { t } }) => t("home.tile.unheard", { count: 0 }),
      "0 વૉઇસ નોટ સાંભળવાની બાકી",
    ],
    [
      "a name, its ending after a space",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha ને બ્લૉક કરીએ?",
    ],
    [
      "a name joined to its ending, in a text that joins it",
      ({ runtime: { t } }) => t("home.sender.block", { name: "Asha" }),
      "Ashaને બ્લૉક કરો",
    ],
    [
      "someone without a name, in the form સાથે takes",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split(". ")[0] ?? "",
      "નીચેનું બટન દબાવી રાખો અને તેમની સાથે વાત કરો",
    ],
  ],
  or: [
    ["one note names no count", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "ନୋଟ୍ ଡିଲିଟ୍ କରିବେ?"],
    ["0 notes take _other", ({ runtime: { t } }) => t("chat.delete.title", { count: 0 }), "0ଟି ନୋଟ୍ ଡିଲିଟ୍ କରିବେ?"],
    [
      "one voice note from a sender says ଏକ",
      ({ runtime: { t } }) => t("home.sender.sent", { count: 1 }),
      "ଆପଣଙ୍କୁ ଏକ ଭଏସ୍ ନୋଟ୍ ପଠାଇଛନ୍ତି",
    ],
    [
      "a name joins its honorific ending",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Ashaଙ୍କୁ ବ୍ଲକ୍ କରିବେ?",
    ],
    [
      "someone without a name, ତାଙ୍କ before ସହ",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split("। ")[0] ?? "",
      "ତଳ ବଟନ୍ ଦବାଇ ରଖି ତାଙ୍କ ସହ କଥା ହୁଅନ୍ତୁ",
    ],
  ],
  pa: [
    [
      "0 takes _one, as Punjabi counts",
      ({ runtime: { t } }) => t("invite.headingMany", { count: 0 }),
      "0 ਵਿਅਕਤੀ ਨੂੰ ਸੱਦਾ ਦੇਣਾ ਹੈ?",
    ],
    ["2 takes _other", ({ runtime: { t } }) => t("invite.headingMany", { count: 2 }), "2 ਲੋਕਾਂ ਨੂੰ ਸੱਦਾ ਦੇਣਾ ਹੈ?"],
    ["one note names no count", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "ਨੋਟ ਮਿਟਾਉਣਾ ਹੈ?"],
    ["weeks of quiet in the oblique plural", ({ ages }) => ages.longAge(14), "2 ਹਫ਼ਤਿਆਂ ਤੋਂ ਚੁੱਪ"],
    [
      "a name goes in as typed, its postposition after a space",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha ਨੂੰ ਬਲੌਕ ਕਰਨਾ ਹੈ?",
    ],
    [
      "this device, in the form its postposition needs",
      ({ runtime: { t } }) => t("settings.devices.logOutLabel", { device: t("settings.devices.thisDevice") }),
      "ਇਸ ਡਿਵਾਈਸ ਨੂੰ ਲੌਗ ਆਊਟ ਕਰੋ",
    ],
    [
      "someone without a name, before ਨਾਲ",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split("। ")[0] ?? "",
      "ਹੇਠਾਂ ਵਾਲਾ ਬਟਨ ਦਬਾ ਕੇ ਰੱਖੋ ਅਤੇ ਉਨ੍ਹਾਂ ਨਾਲ ਗੱਲ ਕਰੋ",
    ],
    [
      "a friend is greeted with ਹਾਏ and still addressed with ਤੁਸੀਂ, the panel by its Punjabi name",
      ({ messages }) =>
        messages.inviteMessage({ name: "Asha", panelName: "Friends", panelKind: "friends" }).split("। ")[0] ?? "",
      "ਹਾਏ Asha! ਤੁਸੀਂ Quorvel 'ਤੇ ਮੇਰੇ ਦੋਸਤ ਪੈਨਲ ਵਿੱਚ ਹੋ",
    ],
  ],
  ta: [
    [
      "a name keeps the hyphen and ending",
      ({ runtime: { t } }) => t("block.confirmTitle", { name: "Asha" }),
      "Asha-ஐத் தடைசெய்யவா?",
    ],
    [
      "hands-free sets the ending apart",
      ({ runtime: { t } }) => t("handsFree.sent", { name: "Asha" }),
      "Asha க்கு அனுப்பப்பட்டது.",
    ],
    [
      "a panel's name stays as it is, the noun after it takes the ending",
      ({ runtime: { t } }) => t("addPeople.inPanel", { panel: t("panels.names.family") }),
      "குடும்பம் பேனலில்",
    ],
    ["1 day takes _one", ({ runtime: { t } }) => t("chat.disappear.days", { count: 1 }), "1 நாள்"],
    ["7 days take _other", ({ runtime: { t } }) => t("chat.disappear.days", { count: 7 }), "7 நாட்கள்"],
    [
      "hours read the same for every count",
      ({ runtime: { t } }) => t("chat.disappear.hours", { count: 5 }),
      "5 மணிநேரம்",
    ],
    ["one note to delete, no figure", ({ runtime: { t } }) => t("chat.delete.title", { count: 1 }), "செய்தியை நீக்கவா?"],
    [
      "no name: the other person hears",
      ({ runtime: { t } }) => t("chat.empty.body", { name: t("chat.empty.them") }).split(". ")[0] ?? "",
      "கீழே உள்ள பட்டனை அழுத்திப் பிடித்துப் பேசுங்கள், அவர் கேட்பார்",
    ],
    [
      "home's list failing to load, after a colon",
      ({ runtime: { t } }) => t("common.couldNotLoad", { what: t("home.retryWhat") }),
      "ஏற்ற முடியவில்லை: உங்கள் பேனல்.",
    ],
  ],
  te: [
    [
      "a name takes its ending straight after it",
      ({ runtime: { t } }) => t("chat.options.block", { name: "Asha" }),
      "Ashaని బ్లాక్ చేయండి",
    ],
    [
      "hands-free sets the dative apart",
      ({ runtime: { t } }) => t("handsFree.sent", { name: "Asha" }),
      "Asha కు పంపాం.",
    ],
    [
      "a panel's name before the noun for panel",
      ({ runtime: { t } }) => t("addPeople.pickFor", { name: t("panels.names.family") }),
      "కుటుంబం ప్యానెల్ కోసం వ్యక్తులను ఎంచుకోండి",
    ],
    ["the non-joiner is one character", ({ runtime: { t } }) => t("home.menu.settings"), "సెట్టింగ\u0c4d\u200cలు"],
    [
      "one person takes _one",
      ({ runtime: { t } }) => t("home.panelNote.everyone", { count: 1 }),
      "ఈ ప్యానెల్\u200cలోని 1 వ్యక్తికి",
    ],
    [
      "2 people take _other",
      ({ runtime: { t } }) => t("home.panelNote.everyone", { count: 2 }),
      "ఈ ప్యానెల్\u200cలోని 2 మందికి",
    ],
    [
      "the selection reads the same for every count",
      ({ runtime: { t } }) => t("chat.selection.count", { count: 5 }),
      "5 ఎంచుకున్నారు",
    ],
    [
      "a quote of one's own note",
      ({ runtime: { t } }) => t("chat.quote.label", { seconds: 12, name: t("chat.quote.you") }),
      "మీరు పంపిన 12 సెకన్ల నోట్\u200cకి రిప్లై. దాన్ని చూపించండి",
    ],
    [
      "no sender name, the object form the host needs",
      ({ runtime: { t } }) => t("missingNote.theirs", { name: t("missingNote.them") }).split(". ")[1] ?? "",
      "మీకు ఇంకా కావాలంటే, దాన్ని మళ్లీ పంపమని వారిని అడగండి.",
    ],
    [
      "this device logged out",
      ({ runtime: { t } }) => t("settings.devices.logOutLabel", { device: t("settings.devices.thisDevice") }),
      "ఈ పరికరం నుండి లాగ్ అవుట్ చేయండి",
    ],
  ],
};

// Object.entries gives pairs of code and rows, and describe.each spreads a pair into the two
// parameters. %s takes the code, so a group reads "texts put together in nl". This callback runs
// while the tests are being collected, before the first of them starts. It may therefore hand out
// the rows but could not build a text from them; the language is started further in, inside the
// test itself.
describe.each(Object.entries(CASES))("texts put together in %s", (code, cases) => {
  // it.each spreads the tuple, so the parameters must follow the order of Case. %s shows the
  // label, which makes it the way to tell rows of one language apart in a report; two equal labels
  // in a group would blur that. _what goes unused but holds the first place, without which shown
  // would receive the label. The function is async because startIn loads modules, and the runner
  // waits for its promise before it ends the test.
  it.each(cases)("%s", async (_what, shown, expected) => {
    // Each row awaits a start of its own, even when the row before it used the same code. The
    // returned modules are not kept outside the test, so a row does not lean on what an earlier
    // row loaded. Vitest runs the tests of a file one after another unless told otherwise, so one
    // start ends before the next begins. Made concurrent, one test could store its language while
    // another was still between storing and starting.
    const composers = await startIn(code);
    // Checked before the text, so a code the runtime did not take up is reported as the wrong
    // language and not as a puzzling difference in wording. It also backs up short results: "5h",
    // expected for Vietnamese, says little about which language's table it came from. toBe wants
    // the very code that was stored, so "kok" or "mni" must come back as it is, without a region
    // added or another language in its place.
    expect(composers.runtime.language()).toBe(code);
    // shown runs only now, with the language up, and an error thrown inside it fails the test.
    // toBe compares strings exactly, with no trimming and no Unicode normalising: an accented
    // letter stored as one code point differs from the same letter followed by a combining accent,
    // though both look alike on screen. When a text in a table changes, the expected string has to
    // follow it in the same form, down to spaces and joiners.
    expect(shown(composers)).toBe(expected);
  });
});
