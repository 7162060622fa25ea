import { describe, expect, it } from "vitest";
import { TABLE_LOADERS } from "../loaders";
import { fill, findText } from "../lookup";
import type { TextValues } from "../table";
import english from "./en";

// What the screens show in Chinese, Japanese and Korean where a count, a name
// or another text of the table goes into a text: the one variant these
// languages have takes every count, and the inserted texts fit their hosts.

async function shown(code: "zh" | "ja" | "ko") {
  const own = (await TABLE_LOADERS[code]()).default;
  const text = (key: string, values?: TextValues) => {
    const found = findText({ language: code, own, english }, key, values);
    if (found === null) throw new Error(`no text ${key}`);
    return fill(found, values);
  };
  return text;
}

type Case = readonly [
  code: "zh" | "ja" | "ko",
  key: string,
  values: (tx: (key: string) => string) => TextValues,
  expected: string,
];

const CASES: readonly Case[] = [
  // A count of one shows the digit and its counter, never the words of the unshown variant.
  ["zh", "home.sender.sent", () => ({ count: 1 }), "给你发了1条语音消息"],
  ["zh", "chat.delete.title", () => ({ count: 1 }), "删除1条消息？"],
  [
    "zh",
    "settings.notifications.sentBody",
    () => ({ count: 1, sent: 1 }),
    "已发送到你1台手机中的1台。几秒钟内应该就会出现。",
  ],
  ["ja", "home.sender.sent", () => ({ count: 1 }), "音声メッセージが1件届きました"],
  ["ja", "chat.delete.title", () => ({ count: 1 }), "1件のメッセージを削除しますか？"],
  ["ko", "home.sender.sent", () => ({ count: 1 }), "음성 메시지 1개를 보냈어요"],
  ["ko", "chat.delete.title", () => ({ count: 1 }), "메시지 1개를 삭제할까요?"],
  ["ko", "invite.headingMany", () => ({ count: 21 }), "21명을 초대할까요?"],
  [
    "ko",
    "settings.notifications.sentBody",
    () => ({ count: 1, sent: 1 }),
    "휴대전화 1대 중 1대에 보냈어요. 몇 초 안에 표시될 거예요.",
  ],
  // Latin names: apart from Han characters only in the spaced texts; touching a particle in Japanese.
  ["zh", "walkie.speaking", () => ({ name: "Asha" }), "Asha 正在说话"],
  ["zh", "block.confirmTitle", () => ({ name: "Asha" }), "屏蔽Asha？"],
  ["ja", "common.sentTo", () => ({ name: "Asha" }), "Ashaに送信しました"],
  ["ja", "sos.listen.heading", () => ({ name: "Asha" }), "Asha さんが助けを求めています"],
  [
    "ko",
    "invite.appFailed",
    () => ({ app: "WhatsApp Business" }),
    "WhatsApp Business이(가) 열리지 않았어요. 다른 방법을 시도해 보세요.",
  ],
  // A built-in panel under its own name, straight before the word for panel or a particle.
  ["zh", "person.onPanel", (tx) => ({ panel: tx("panels.names.family") }), "在你的家人面板上"],
  ["zh", "home.panelNote.confirmTitle", (tx) => ({ panel: tx("panels.names.family") }), "发送给 家人 的所有人？"],
  ["ja", "person.onPanel", (tx) => ({ panel: tx("panels.names.family") }), "家族パネルにいます"],
  ["ja", "home.panelNote.confirmTitle", (tx) => ({ panel: tx("panels.names.family") }), "家族の全員に送信しますか？"],
  ["ko", "person.onPanel", (tx) => ({ panel: tx("panels.names.family") }), "내 가족 패널에 있음"],
  // Texts of the table that stand in for a missing name or a failed list.
  [
    "ja",
    "chat.empty.body",
    (tx) => ({ name: tx("chat.empty.them") }),
    "下のボタンを押したまま、相手に話しかけてください。指を離したら、右にスワイプして送信します。",
  ],
  [
    "ko",
    "common.couldNotLoad",
    (tx) => ({ what: tx("settings.blocked.what") }),
    "차단한 사람 목록을(를) 불러오지 못했어요.",
  ],
  ["zh", "common.couldNotLoad", (tx) => ({ what: tx("sos.settings.what") }), "无法加载你的 SOS 联系人。"],
  [
    "zh",
    "settings.notifications.notDeliveredBody",
    (tx) => ({ errors: tx("settings.notifications.unknownError") }),
    "Firebase 未接受此请求（未知错误）。请检查设置步骤后重试。",
  ],
  [
    "ja",
    "chat.timerLine",
    (tx) => ({ label: tx("chat.disappear.afterListening") }),
    "消えるメッセージ · 再生したらすぐ",
  ],
  [
    "ja",
    "chat.timerLine",
    (tx) => ({
      label: fill(tx("chat.disappear.afterHeard"), { length: fill(tx("chat.disappear.hours_other"), { count: 24 }) }),
    }),
    "消えるメッセージ · 再生から24時間",
  ],
];

describe("composed texts in Chinese, Japanese and Korean", () => {
  it.each(CASES)("%s %s", async (code, key, values, expected) => {
    const tx = await shown(code);
    expect(tx(key, values(tx))).toBe(expected);
  });
});
