import "fake-indexeddb/auto";
import { configure } from "@testing-library/dom";
import { FakeIntersectionObserver } from "./fake_intersection_observer";

// A busy machine renders slowly: waits for screen changes get more than the default second.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no IntersectionObserver: lists load their next page when a test says their end came into view.
FakeIntersectionObserver.install();
