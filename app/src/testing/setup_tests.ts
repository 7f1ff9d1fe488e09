import "fake-indexeddb/auto";
import { configure } from "@testing-library/dom";
import { afterEach } from "vitest";
import { loadServerErrorTexts } from "../core/api/api_exception";
import { FakeIntersectionObserver } from "./fake_intersection_observer";
import { activateTestLanguage } from "./test_languages";

// A busy machine renders slowly: waits for screen changes get more than the default second.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no IntersectionObserver: lists load their next page when a test says their end came into view.
FakeIntersectionObserver.install();

// The texts of the back end's failure codes come with the catalogs of a language other than English.
await loadServerErrorTexts();

// Components render in English, as on a device whose user chose English; a test that switches the
// language leaves English behind it.
activateTestLanguage("en");
afterEach(() => activateTestLanguage("en"));
