import { describe, expect, it } from "vitest";
import { fill, findText } from "../lookup";
import type { TextTable, TextValues } from "../table";
import english from "./en";
import polish from "./pl";
import russian from "./ru";
import ukrainian from "./uk";

// Russian, Ukrainian and Polish give a counted noun one of three forms by the
// count's last digits, and a fourth after a fraction. Each row is a text as a
// reader sees it, so a wrong variant or a wrong form in one reads as a failure.

const TABLES: Record<string, TextTable> = { ru: russian, uk: ukrainian, pl: polish };

function shown(language: string, key: string, values: TextValues): string {
  const found = findText({ language, own: TABLES[language], english }, key, values);
  if (found === null) throw new Error(`${language} ${key}: no text`);
  return fill(found, values);
}

describe("counted texts in Russian, Ukrainian and Polish", () => {
  it.each<[string, string, TextValues, string]>([
    // The disappearing timer's choices: 1 to 23 hours, then 24 hours, 7 and 90 days.
    ["ru", "chat.disappear.hours", { count: 1 }, "1 час"],
    ["ru", "chat.disappear.hours", { count: 4 }, "4 часа"],
    ["ru", "chat.disappear.hours", { count: 11 }, "11 часов"],
    ["ru", "chat.disappear.hours", { count: 21 }, "21 час"],
    ["ru", "chat.disappear.hours", { count: 24 }, "24 часа"],
    ["ru", "chat.disappear.days", { count: 7 }, "7 дней"],
    ["ru", "chat.disappear.days", { count: 90 }, "90 дней"],
    ["uk", "chat.disappear.hours", { count: 1 }, "1 година"],
    ["uk", "chat.disappear.hours", { count: 12 }, "12 годин"],
    ["uk", "chat.disappear.hours", { count: 22 }, "22 години"],
    ["uk", "chat.disappear.days", { count: 90 }, "90 днів"],
    ["pl", "chat.disappear.hours", { count: 1 }, "1 godzina"],
    ["pl", "chat.disappear.hours", { count: 21 }, "21 godzin"],
    ["pl", "chat.disappear.hours", { count: 24 }, "24 godziny"],
    ["pl", "chat.disappear.days", { count: 7 }, "7 dni"],
    // 21, 101 and 121 take the singular in Russian and Ukrainian, with the number shown.
    ["ru", "chat.delete.title", { count: 21 }, "Удалить 21 сообщение?"],
    ["ru", "chat.delete.title", { count: 111 }, "Удалить 111 сообщений?"],
    ["ru", "home.sender.sent", { count: 101 }, "101 голосовое сообщение для вас"],
    ["uk", "chat.delete.title", { count: 1 }, "Видалити 1 повідомлення?"],
    ["uk", "chat.delete.title", { count: 25 }, "Видалити 25 повідомлень?"],
    ["uk", "home.tile.unheard", { count: 0 }, "0 непрослуханих голосових повідомлень"],
    ["uk", "home.tile.unheard", { count: 121 }, "121 непрослухане голосове повідомлення"],
    ["uk", "home.sender.sent", { count: 21 }, "21 голосове повідомлення для вас"],
    // Polish keeps the singular for 1 alone: 21 takes the genitive plural and a singular verb.
    ["pl", "chat.delete.title", { count: 1 }, "Usunąć wiadomość?"],
    ["pl", "home.sender.more", { count: 1 }, "Dodaj tę osobę do panelu, aby odsłuchać pozostałą wiadomość."],
    ["pl", "addPeople.seatsLeft", { name: "Rodzina", count: 3 }, "W panelu Rodzina zostały 3 wolne miejsca."],
    ["pl", "addPeople.seatsLeft", { name: "Rodzina", count: 21 }, "W panelu Rodzina zostało 21 wolnych miejsc."],
    ["pl", "home.panelNote.confirmBody", { count: 3 }, "Tę wiadomość usłyszą 3 osoby, każda we własnym czacie."],
    ["pl", "home.panelNote.confirmBody", { count: 5 }, "Tę wiadomość usłyszy 5 osób, każda we własnym czacie."],
    ["pl", "home.panelNote.everyone", { count: 0 }, "Do 0 osób w tym panelu"],
    // The panel-send confirmation agrees its verb with the count.
    ["ru", "home.panelNote.confirmBody", { count: 3 }, "Это сообщение услышат 3 человека, каждый в своём чате."],
    ["ru", "home.panelNote.confirmBody", { count: 21 }, "Это сообщение услышит 21 человек, каждый в своём чате."],
    // The legend's sample is two weeks; tile ages count weeks and months.
    ["ru", "time.weeks", { count: 2 }, "2 недели"],
    ["uk", "time.quietWeeks", { count: 1 }, "Тиша 1 тиждень"],
    ["pl", "time.weeks", { count: 2 }, "2 tygodnie"],
    ["pl", "time.quietWeeks", { count: 4 }, "Cisza od 4 tygodni"],
    ["pl", "time.spokeDaysAgo", { count: 5 }, "Rozmowa 5 dni temu"],
    // A fraction takes the genitive singular.
    ["ru", "time.days", { count: 1.5 }, "1.5 дня"],
    ["uk", "chat.disappear.days", { count: 1.5 }, "1.5 дня"],
    ["pl", "time.days", { count: 1.5 }, "1.5 dnia"],
    ["pl", "home.panelNote.everyone", { count: 2.5 }, "Do 2.5 osób w tym panelu"],
  ])("%s %s with %o reads %j", (language, key, values, expected) => {
    expect(shown(language, key, values)).toBe(expected);
  });

  it.each(["ru", "uk", "pl"])("%s: a name stands exactly as typed, markup and all", (language) => {
    const name = "<b>Ann & Bo</b>";
    expect(shown(language, "block.confirmTitle", { name })).toContain(name);
    expect(shown(language, "addPeople.panelFull", { name })).toContain(name);
  });
});
