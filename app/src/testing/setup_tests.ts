import "fake-indexeddb/auto";
import type { Messages } from "@lingui/core";
import { configure } from "@testing-library/dom";
import { activateMessages } from "../l10n/active_messages";
import { FakeIntersectionObserver } from "./fake_intersection_observer";

// A busy machine renders slowly: waits for screen changes get more than the default second.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no IntersectionObserver: lists load their next page when a test says their end came into view.
FakeIntersectionObserver.install();

// Components render in English, as on a device whose user chose English.
const englishCatalogs = import.meta.glob<{ messages: Messages }>("../locales/*/en.po", { eager: true });
activateMessages(
  "en",
  Object.assign({}, ...Object.values(englishCatalogs).map((catalog) => catalog.messages)),
);
