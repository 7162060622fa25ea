#!/usr/bin/env node
// Collects the English copy of the app from the product's design documents (Markdown files)
// and writes it as the English text table, src/i18n/dictionaries/en.ts.
//
//   node scripts/collect-english.mjs <documents-dir>          collect, write the table, check it
//   node scripts/collect-english.mjs <documents-dir> --check  only check the table already written
//
// The documents hold one chapter that lists every translation key by group, with the group
// sizes, the plural keys, the placeholder names and the keys whose texts name the product or
// the wake phrase. The English text of a key is quoted wherever a screen or service is
// described, in a handful of forms:
//   key "login.heading", English "Your voice, from here."     key ... English "text"
//   `home.menu.addPeople` "Add people"                         key "text"
//   "notifications.channelName", "Voice notes"                key, "text"   (also key: "text")
//   "country.eyebrow" (English "Country")                     key ("text")
//   | `sos.settings.title` | "SOS" |                          table cell after the key cell
//   "person.removeTitle" with `{{name}}`: "Remove {{name}}?"  key with ...: "text"
//   "Share Quorvel" (`shareApp.row`)                          text (key)    (also text, key)
//   | "Family" | "panels.names.family" | ...                  a "... key" column beside an "English ..." column
//   `reminders.placeholders.` followed by the kind, such as "Pay the rent" for payment
// Texts are used exactly as they stand; \" and \n inside a quoted text are a quote and a line break.
// The chapters that describe the other languages' tables are read only for their
// "English" columns, as passing mentions.
//
// When a key is quoted with different texts, the chapter of the screen wins over a summary and
// over a passing mention: chapters describing a screen or service first, then the summaries of
// what neighbouring services rely on, then the other languages' chapters; among equals, the chapter
// that mentions the key most often. Every such case is printed.
//
// Keys that no document quotes take their text from scripts/english-unquoted.txt
// (lines `key "text"`, the text as a JSON string; lines starting with # are comments).
//
// Standard output: the keys found without a quoted text, the conflicting quotes, then the checks.
// The exit code is 1 when a key has no text at all or a check fails.

import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const scriptDir = path.dirname(fileURLToPath(import.meta.url));
const repoDir = path.resolve(scriptDir, "..");
const outFile = path.join(repoDir, "src/i18n/dictionaries/en.ts");
const handFile = path.join(scriptDir, "english-unquoted.txt");

// ---------------------------------------------------------------------------------------------
// Reading the documents

/** A quoted text: "…" with backslash escapes, on one line. */
const STR = String.raw`"((?:[^"\\\n]|\\.)*)"`;
const unescapeText = (s) => s.replace(/\\(.)/g, (_, c) => (c === "n" ? "\n" : c));
const keyLike = (s) => /^[a-z][a-zA-Z]*(?:\.[a-zA-Z_]+)+$/.test(s);
const KEY_TOKEN = /(?<![\w./-])([a-z][a-zA-Z]*(?:\.[a-zA-Z_]+){1,2})(?![\w-])/g;

function readDocuments(dir) {
  const names = fs
    .readdirSync(dir)
    .filter((n) => n.endsWith(".md"))
    .sort();
  if (names.length === 0) throw new Error(`no Markdown documents in ${dir}`);
  const chapters = [];
  for (const file of names) {
    const text = fs.readFileSync(path.join(dir, file), "utf8");
    const heads = [...text.matchAll(/^# (.*)$/gm)];
    if (heads.length === 0 || heads[0].index > 0) {
      chapters.push(chapter(file, "", text.slice(0, heads.length ? heads[0].index : text.length)));
    }
    heads.forEach((h, i) => {
      const end = i + 1 < heads.length ? heads[i + 1].index : text.length;
      chapters.push(chapter(file, h[1], text.slice(h.index, end)));
    });
  }
  return chapters;
}

function chapter(file, heading, text) {
  const title = heading.replace(/^[^:]*:\s*/, "");
  let kind = "screen";
  if (/English text table/i.test(title)) kind = "keyList";
  else if (/dictionary|translation|\btable\b/i.test(title)) kind = "otherLanguage";
  else if (/^Services of /i.test(title)) kind = "summary";
  return { file, title: title || heading || file, kind, text };
}

const RANK = { keyList: 0, screen: 0, summary: 1, otherLanguage: 2 };

// ---------------------------------------------------------------------------------------------
// The key list and the facts stated beside it

function readKeyList(chapters) {
  const ch = chapters.find((c) => c.kind === "keyList");
  if (!ch) throw new Error("the chapter with the English text table was not found");
  const t = ch.text;
  const listStart = t.indexOf("Every key, by group");
  const listEnd = t.indexOf("\n\n", t.indexOf("\n- ", listStart));
  const keys = [];
  for (const line of t.slice(listStart, listEnd).split("\n")) {
    let m = line.match(/^- (\w+) \(\d+\)(?:: (.*))?$/);
    if (m) {
      if (m[2]) for (const k of m[2].split(", ")) keys.push(`${m[1]}.${k}`);
      continue;
    }
    m = line.match(/^ +- (\w+\.\w+): (.*)$/);
    if (m) for (const k of m[2].split(", ")) keys.push(`${m[1]}.${k}`);
  }

  const groupCounts = {};
  const tableStart = t.indexOf("| group | texts");
  for (const line of t.slice(tableStart, t.indexOf("\n\n", tableStart)).split("\n")) {
    const cells = line.split("|").map((c) => c.trim());
    for (let i = 1; i + 1 < cells.length; i += 2) {
      if (/^[a-z]\w*$/.test(cells[i]) && /^\d+$/.test(cells[i + 1])) groupCounts[cells[i]] = Number(cells[i + 1]);
    }
  }

  const after = (lead, stop) => {
    const i = t.indexOf(lead);
    if (i < 0) throw new Error(`"${lead}" not found beside the key list`);
    const from = i + lead.length;
    return t.slice(from, t.indexOf(stop, from));
  };
  const split = (s) =>
    s
      .split(/,\s*/)
      .map((k) => k.trim().replace(/^["`]|["`]$/g, ""))
      .filter(Boolean);

  const pluralKeys = split(after("The plural keys: ", ". "));
  const placeholders = [...after("Placeholders:", ". The most").matchAll(/`(\w+)`/g)].map((m) => m[1]);
  const productSentence = after("The product's name, Quorvel, stands in", ". Seven");
  const productKeys = split(productSentence.slice(productSentence.indexOf(":") + 1));
  const wakeSentence = after('The built-in wake phrase "Hey QV" stands in', ".\n");
  const wakeKeys = split(wakeSentence.slice(wakeSentence.indexOf(":") + 1));
  const tagged = [
    ...after("Texts with named tags", "Translations keep").matchAll(new RegExp(`${STR}, ${STR}`, "g")),
  ].map((m) => [m[1], unescapeText(m[2])]);
  const quotesSentence = after("straight double quotes around spoken words (", ")");
  const quotedWordKeys = split(quotesSentence);
  const total = Number(t.match(/(\d+) texts in all/)?.[1]);
  return { keys, groupCounts, pluralKeys, placeholders, productKeys, wakeKeys, tagged, quotedWordKeys, total };
}

// ---------------------------------------------------------------------------------------------
// Finding quoted texts

const AFTER_FORMS = [
  ["key text", new RegExp(String.raw`^\s*[:,=]?\s*(?:English:?\s+)?${STR}`)],
  ["key (text)", new RegExp(String.raw`^\s*\(\s*(?:English[:,]?\s+)?${STR}\s*[),;]`)],
  ["table cell", new RegExp(String.raw`^\s*\|\s*${STR}\s*\|`)],
  ["key ... English text", new RegExp(String.raw`^([^"|\n]{0,200}?)\bEnglish:?\s+${STR}`)],
  ["key with ...: text", new RegExp(String.raw`^(\s+with\s[^"|\n]{0,120}?):\s*${STR}`)],
];
const BEFORE_FORM = new RegExp(String.raw`${STR}([ a-zA-Z]{0,40}?)[(,]\s*[\`"]?$`);

function findQuotes(chapters, keySet) {
  const bases = new Set([...keySet].map((k) => k.replace(/_(one|other)$/, "")));
  const namesKey = (s) => [...s.matchAll(KEY_TOKEN)].some((m) => keySet.has(m[1]) || bases.has(m[1]));
  const quotes = new Map(); // key or plural base -> [{ text, form, chapter }]
  const mentions = new Map(); // key -> Map(chapter -> count)
  const add = (key, text, form, ch) => {
    if (!keySet.has(key) && !bases.has(key)) return;
    if (!quotes.has(key)) quotes.set(key, []);
    quotes.get(key).push({ text: unescapeText(text), form, chapter: ch });
  };

  for (const ch of chapters) {
    const t = ch.text;
    for (const m of t.matchAll(KEY_TOKEN)) {
      const key = m[1];
      if (!keySet.has(key) && !bases.has(key)) continue;
      const count = mentions.get(key) ?? new Map();
      count.set(ch, (count.get(ch) ?? 0) + 1);
      mentions.set(key, count);
      if (ch.kind === "otherLanguage") continue;

      const wrap = t[m.index - 1];
      let rest = t.slice(m.index + key.length, m.index + key.length + 800);
      if (wrap === "`" || wrap === '"') {
        if (rest[0] !== wrap) continue;
        rest = rest.slice(1);
      }
      let found = false;
      for (const [form, re] of AFTER_FORMS) {
        const r = rest.match(re);
        if (!r) continue;
        const gap = r.length > 2 ? r[1] : "";
        const text = r[r.length - 1];
        if (keyLike(text) || /^_[a-z]+$/.test(text) || namesKey(gap)) continue;
        add(key, text, form, ch);
        found = true;
        break;
      }
      if (found) continue;
      const before = t.slice(Math.max(0, m.index - 400), m.index);
      const r = before.match(BEFORE_FORM);
      if (r && !keyLike(r[1]) && /^\s*[),;]/.test(rest)) add(key, r[1], "text (key)", ch);
    }
    for (const [key, text, form] of tableQuotes(ch)) add(key, text, form, ch);
    if (ch.kind !== "otherLanguage") for (const [key, text] of familyExamples(ch.text)) add(key, text, "such as", ch);
  }
  return { quotes, mentions };
}

/** Tables that name a key in one column and its English text in another. */
function* tableQuotes(ch) {
  const lines = ch.text.split("\n");
  const cellsOf = (line) =>
    line
      .replace(/^\||\|$/g, "")
      .split("|")
      .map((c) => c.trim());
  for (let i = 0; i + 1 < lines.length; i++) {
    if (!lines[i].startsWith("|") || !/^\|[-| :]+\|$/.test(lines[i + 1])) continue;
    const head = cellsOf(lines[i]).map((h) => h.toLowerCase());
    const pairs = []; // [key column, text column]
    head.forEach((h, k) => {
      if (ch.kind !== "otherLanguage" && /\bkey$/.test(h)) {
        const word = h.replace(/\s*key$/, "");
        const e = head.findIndex((x) => x.startsWith("english") && word && x.includes(word));
        if (e >= 0) pairs.push([k, e, "key column, English column"]);
      }
    });
    if (ch.kind === "otherLanguage") {
      const k = head.indexOf("key");
      const e = head.indexOf("english");
      if (k >= 0 && e >= 0) pairs.push([k, e, "English column"]);
    }
    if (pairs.length === 0) continue;
    for (let j = i + 2; j < lines.length && lines[j].startsWith("|"); j++) {
      const cells = cellsOf(lines[j]);
      for (const [k, e, form] of pairs) {
        const text = cells[e]?.match(new RegExp(`^${STR}$`));
        if (!text) continue;
        for (const key of (cells[k] ?? "").split(/,\s*/)) {
          const bare = key.replace(/^["`]|["`]$/g, "");
          if (keyLike(bare)) yield [bare, text[1], form];
        }
      }
    }
  }
}

/** `group.sub.` followed by the kind, such as "Pay the rent" for payment and "Call the doctor" for other. */
function* familyExamples(text) {
  const re = new RegExp(
    String.raw`[\`"]([a-z][a-zA-Z]*(?:\.[a-zA-Z]+)*\.)[\`"] followed by [^.;()]*?such as ((?:${STR} for \w+(?:,? and |, )?)+)`,
    "g",
  );
  for (const m of text.matchAll(re)) {
    for (const e of m[2].matchAll(new RegExp(`${STR} for (\\w+)`, "g"))) yield [m[1] + e[2], e[1]];
  }
}

function choose(key, found, mentions) {
  const byMentions = (q) => mentions.get(key)?.get(q.chapter) ?? 0;
  const best = [...found].sort(
    (a, b) => RANK[a.chapter.kind] - RANK[b.chapter.kind] || byMentions(b) - byMentions(a),
  )[0];
  return best.text;
}

function readHandWritten() {
  const texts = new Map();
  if (!fs.existsSync(handFile)) return texts;
  for (const line of fs.readFileSync(handFile, "utf8").split("\n")) {
    if (!line.trim() || line.startsWith("#")) continue;
    const m = line.match(/^(\S+)\s+(".*")\s*$/);
    if (!m) throw new Error(`${path.basename(handFile)}: cannot read line ${JSON.stringify(line)}`);
    texts.set(m[1], JSON.parse(m[2]));
  }
  return texts;
}

// ---------------------------------------------------------------------------------------------
// Writing the table

function nest(flat) {
  const root = {};
  for (const [key, text] of flat) {
    const segments = key.split(".");
    let node = root;
    for (const p of segments.slice(0, -1)) node = node[p] ??= {};
    node[segments[segments.length - 1]] = text;
  }
  return root;
}

const byCodes = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function render(node, indent) {
  const pad = "  ".repeat(indent);
  return Object.keys(node)
    .sort(byCodes)
    .map((name) =>
      typeof node[name] === "string"
        ? `${pad}${name}: ${JSON.stringify(node[name])},`
        : `${pad}${name}: {\n${render(node[name], indent + 1)}\n${pad}},`,
    )
    .join("\n");
}

function writeTable(flat) {
  const body = render(nest(flat), 1);
  const source = `// The English texts of the app under their translation keys: the reference key tree of every
// language's table and the fallback for a missing or empty translation.
// Written by scripts/collect-english.mjs from the product's design documents.
const en = {
${body}
} as const;

export default en;
`;
  fs.writeFileSync(outFile, source);
}

/** Reads the written table back (the module is plain data, so it evaluates once its type words go). */
function readTable() {
  const src = fs.readFileSync(outFile, "utf8");
  const js = src.replace(/\}\s*as const;/, "};").replace(/export default en;/, "return en;");
  return new Function(js)();
}

// ---------------------------------------------------------------------------------------------
// Checks

function leaves(node, prefix = "", out = []) {
  for (const [name, value] of Object.entries(node)) {
    if (typeof value === "string") out.push([prefix + name, value]);
    else leaves(value, `${prefix}${name}.`, out);
  }
  return out;
}

function check(table, facts) {
  const results = [];
  const ok = (label, pass, detail = "") => results.push({ label, pass, detail });
  const flat = leaves(table);
  const texts = new Map(flat);

  ok(`${facts.total} texts`, flat.length === facts.total, `found ${flat.length}`);
  ok(
    "no empty text",
    flat.every(([, t]) => t.trim() !== ""),
    flat
      .filter(([, t]) => !t.trim())
      .map(([k]) => k)
      .join(", "),
  );
  const listed = new Set(facts.keys);
  const extra = flat.filter(([k]) => !listed.has(k)).map(([k]) => k);
  const absent = facts.keys.filter((k) => !texts.has(k));
  ok("keys exactly those of the list", extra.length === 0 && absent.length === 0, [...extra, ...absent].join(", "));

  const groups = Object.keys(table);
  ok(
    `${Object.keys(facts.groupCounts).length} groups`,
    groups.length === Object.keys(facts.groupCounts).length,
    `found ${groups.length}`,
  );
  const wrongCounts = Object.entries(facts.groupCounts)
    .map(([g, n]) => [g, n, table[g] ? leaves(table[g]).length : 0])
    .filter(([, n, got]) => n !== got);
  ok("texts per group", wrongCounts.length === 0, wrongCounts.map(([g, n, got]) => `${g} ${got}/${n}`).join(", "));

  const disorder = [];
  const depthFaults = [];
  const walk = (node, at, depth) => {
    const names = Object.keys(node);
    names.forEach((n, i) => {
      if (i > 0 && !(names[i - 1] < n)) disorder.push(`${at}${names[i - 1]} > ${n}`);
      if (typeof node[n] !== "string") {
        if (depth >= 2) depthFaults.push(at + n);
        walk(node[n], `${at}${n}.`, depth + 1);
      } else if (depth === 0) depthFaults.push(n);
    });
  };
  walk(table, "", 0);
  ok("names in ascending order of character codes at every level", disorder.length === 0, disorder.join(", "));
  ok("every key two or three levels deep", depthFaults.length === 0, depthFaults.join(", "));

  const pluralFaults = facts.pluralKeys.filter(
    (b) => !texts.has(`${b}_one`) || !texts.has(`${b}_other`) || texts.has(b),
  );
  ok(`${facts.pluralKeys.length} plural keys with _one and _other`, pluralFaults.length === 0, pluralFaults.join(", "));
  const strayPlurals = flat
    .map(([k]) => k.match(/^(.*)_(one|other)$/)?.[1])
    .filter((b) => b && !facts.pluralKeys.includes(b));
  ok("no other plural leaves", strayPlurals.length === 0, [...new Set(strayPlurals)].join(", "));

  const allowed = new Set(facts.placeholders);
  const used = new Map();
  const badNames = [];
  for (const [k, t] of flat) {
    for (const m of t.matchAll(/\{\{(\w*)\}\}/g)) {
      if (!allowed.has(m[1])) badNames.push(`${k}: ${m[1]}`);
      used.set(m[1], (used.get(m[1]) ?? new Set()).add(k));
    }
    if (/\{\{(?!\w+\}\})|(?<!\{\{\w+)\}\}/.test(t)) badNames.push(`${k}: broken braces`);
  }
  ok(`placeholders among the ${allowed.size} names`, badNames.length === 0, badNames.join("; "));
  const usage = [...used].sort((a, b) => b[1].size - a[1].size).map(([n, ks]) => `${n} ${ks.size}`);
  ok("placeholder use (texts per name)", true, usage.join(", "));
  const unused = facts.placeholders.filter((n) => !used.has(n));
  ok("every placeholder name in use", unused.length === 0, unused.join(", "));

  const containing = (word) => flat.filter(([, t]) => t.includes(word)).map(([k]) => k);
  const sameSet = (label, expected, word) => {
    const got = containing(word);
    const missing = expected.filter((k) => !texts.get(k)?.includes(word));
    const more = got.filter((k) => !expected.includes(k));
    ok(
      `${label}: ${expected.length} listed, ${got.length} found`,
      missing.length === 0 && more.length === 0,
      [...missing.map((k) => `lacks it: ${k}`), ...more.map((k) => `not listed: ${k}`)].join(", "),
    );
  };
  sameSet('texts holding "Quorvel"', facts.productKeys, "Quorvel");
  sameSet('texts holding "Hey QV"', facts.wakeKeys, "Hey QV");
  sameSet("texts holding straight double quotes", facts.quotedWordKeys, '"');
  sameSet("texts holding line breaks", ["shareApp.linkMessage"], "\n");
  ok('texts holding "·"', true, `${containing("·").length}: ${containing("·").join(", ")}`);

  const tagFaults = facts.tagged.filter(([k, t]) => texts.get(k) !== t).map(([k]) => k);
  ok(`${facts.tagged.length} tagged texts exactly as listed`, tagFaults.length === 0, tagFaults.join(", "));
  const tagsElsewhere = flat
    .filter(([k, t]) => /<\/?\w+>/.test(t) && !facts.tagged.some(([tk]) => tk === k))
    .map(([k]) => k);
  ok("no tags in other texts", tagsElsewhere.length === 0, tagsElsewhere.join(", "));
  const edges = flat.filter(([, t]) => t !== t.trim() || / {2}/.test(t)).map(([k]) => k);
  ok("no leading, trailing or double spaces", edges.length === 0, edges.join(", "));
  return results;
}

function printChecks(results) {
  console.log("\nChecks:");
  for (const r of results) console.log(`  ${r.pass ? "ok  " : "FAIL"} ${r.label}${r.detail ? ` (${r.detail})` : ""}`);
  return results.every((r) => r.pass);
}

// ---------------------------------------------------------------------------------------------

function main() {
  const args = process.argv.slice(2);
  const checkOnly = args.includes("--check");
  const given = args.find((a) => !a.startsWith("--"));
  if (!given) {
    console.error("usage: node scripts/collect-english.mjs <documents-dir> [--check]");
    process.exit(2);
  }
  const dir = path.resolve(given);
  const chapters = readDocuments(dir);
  const facts = readKeyList(chapters);

  if (!checkOnly) {
    const keySet = new Set(facts.keys);
    const { quotes, mentions } = findQuotes(chapters, keySet);
    const hand = readHandWritten();
    const flat = [];
    const unquoted = [];
    const conflicts = [];
    const chosen = new Map();
    for (const key of facts.keys) {
      const found = quotes.get(key);
      if (!found) {
        unquoted.push(key);
        if (hand.has(key)) flat.push([key, hand.get(key)]);
        continue;
      }
      const text = choose(key, found, mentions);
      flat.push([key, text]);
      chosen.set(key, text);
      if (new Set(found.map((q) => q.text)).size > 1) conflicts.push({ key, text, found });
    }
    // A plural key quoted by its base must quote one of its variants.
    for (const base of facts.pluralKeys) {
      const variants = [chosen.get(`${base}_one`), chosen.get(`${base}_other`)];
      const found = quotes.get(base) ?? [];
      if (found.some((q) => !variants.includes(q.text))) {
        conflicts.push({
          key: base,
          text: variants.join(" / "),
          found: found.filter((q) => !variants.includes(q.text)),
        });
      }
    }
    console.log(`Keys in the list: ${facts.keys.length}; found quoted: ${facts.keys.length - unquoted.length}.`);
    console.log(`\nKeys without a quoted text (${unquoted.length}):`);
    for (const k of unquoted) {
      console.log(`  ${k}${hand.has(k) ? ` -> written: ${JSON.stringify(hand.get(k))}` : " -> NO TEXT"}`);
    }
    const stale = [...hand.keys()].filter((k) => !unquoted.includes(k));
    if (stale.length)
      console.log(`\nWritten texts no longer needed (the key is quoted or unknown): ${stale.join(", ")}`);
    console.log(`\nConflicting quotes (${conflicts.length}):`);
    for (const c of conflicts) {
      console.log(`  ${c.key}: kept ${JSON.stringify(c.text)}`);
      const seen = new Map();
      for (const q of c.found) {
        const where = `${q.chapter.file} "${q.chapter.title}"`;
        if (!seen.has(q.text)) seen.set(q.text, new Set());
        seen.get(q.text).add(where);
      }
      for (const [text, where] of seen) console.log(`      ${JSON.stringify(text)} in ${[...where].join("; ")}`);
    }
    if (flat.length !== facts.keys.length) {
      console.log("\nNot written: some keys have no text.");
      process.exitCode = 1;
      return;
    }
    writeTable(flat);
    console.log(`\nWrote ${path.relative(repoDir, outFile)}.`);
  }

  if (!printChecks(check(readTable(), facts))) process.exitCode = 1;
}

main();
