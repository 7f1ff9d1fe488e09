import "fake-indexeddb/auto";
import { configure } from "@testing-library/dom";

// A busy machine renders slowly: waits for screen changes get more than the default second.
configure({ asyncUtilTimeout: 5_000 });
