/*
 * Feeds typed text to pageAsked, which answers with a page number or with the message to show:
 * three digit scripts are read, blank input has its own message, and other unusable input gets the
 * range message.
 */
import { expect, test } from "vitest";
import { pageAsked } from "../../../src/quran/picker";
import { PAGE_EMPTY, PAGE_RANGE } from "../../../src/quran/readerTexts";

test.each([
  ["Arabic-Indic digits", "٣٠٠", { page: 300 }],
  ["Latin digits with spaces around", " 50 ", { page: 50 }],
  ["Eastern digits", "۶۰۴", { page: 604 }],
  ["the first page", "١", { page: 1 }],
  ["nothing typed", "  ", { problem: PAGE_EMPTY }],
  ["page 0", "0", { problem: PAGE_RANGE }],
  ["one past the last page", "٦٠٥", { problem: PAGE_RANGE }],
  ["a fraction", "1.5", { problem: PAGE_RANGE }],
  ["words", "صفحة", { problem: PAGE_RANGE }],
])("the page field, %s", (_why, text, want) => expect(pageAsked(text)).toEqual(want));
