/*
 * Tables of cases for the two rules that guard a panel's seats: toggling a pick and vetting a
 * typed number. Each row gives its own picks and seat count to a function that returns a new
 * result, so the rows do not depend on each other.
 */
import { describe, expect, it } from "vitest";
import type { ContactEntry } from "../../contacts/types";
import { type Picked, togglePick, validateManual } from "./rules";
import type { TypedEntry } from "./types";

const contact = (phone: string, name: string): ContactEntry => ({ key: phone, phone, id: phone, name });
const typed = (phone: string, name: string): TypedEntry => ({ key: phone, phone, name, saveToContacts: false });

const asha = contact("+919800000001", "Asha");
const bela = contact("+919800000002", "Bela");
const chetan = typed("+919800000003", "Chetan");

/**
 * Starting with a message already set makes the null in the expected results prove that the toggle
 * clears it.
 */
const picked = (...picks: Picked["picks"]): Picked => ({ picks, message: "an earlier message" });

describe("the pick toggle", () => {
  // Seats are counted before the picks are taken off: with 2 seats and 2 picks a third is refused,
  // and the text says 2, not 0. Unpicking comes before the seat check, so it works even with 0
  // seats.
  it.each([
    ["picks an entry while seats are left", picked(asha), bela, 3, [asha, bela], null],
    ["unpicks the first of two picks", picked(asha, bela), asha, 3, [bela], null],
    ["unpicks the last of three picks", picked(asha, bela, chetan), chetan, 3, [asha, bela], null],
    ["unpicks even when the panel is full", picked(asha, bela), bela, 0, [asha], null],
    ["refuses a pick past the free seats", picked(asha, bela), chetan, 2, [asha, bela], "Friends has 2 seats left."],
    ["refuses every pick on a full panel", picked(), asha, 0, [], "Friends is full."],
  ])("%s", (_, state, entry, seats, picks, message) => {
    expect(togglePick(state, entry, seats, "Friends")).toEqual({ picks, message });
  });
});

describe("a typed number", () => {
  const taken = new Map([["+919800000009", "Family"]]);

  // The checks run in order: number on a panel, number already picked, then seats. Two picks fill
  // 2 seats but pass with 3.
  it.each([
    ["on a panel already", "+919800000009", [asha], 24, "That number is already in Family."],
    ["picked as the only pick", asha.phone, [asha], 24, "That number is already on your list."],
    ["picked second of two", bela.phone, [asha, bela], 24, "That number is already on your list."],
    ["picked last of three", chetan.phone, [asha, bela, chetan], 24, "That number is already on your list."],
    ["new, with the seats taken by picks", "+919800000004", [asha, bela], 2, "Friends has 2 seats left."],
    ["new, with seats left", "+919800000004", [asha, bela], 3, null],
  ])("%s", (_, number, picks, seats, message) => {
    expect(validateManual(number, { taken, picks, seats, panel: "Friends" })).toBe(message);
  });
});
