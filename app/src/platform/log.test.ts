import { afterEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines, debugLogCapacity, debugPrint, maskSecrets } from "./log";

const jwt =
  "eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJzdWIiOiJ1aWQtMSIsInBob25lX251bWJlciI6Iis5MTk4NzY1NDMyMTAifQ.c2lnbmF0dXJlLWJ5dGVzLWZvci10ZXN0aW5n";
const emulatorJwt = "eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoiYWJjIn0.";
const fcmToken = `dXf3Y5bJQ0eQm3xYk2p9Zz:APA91b${"F".repeat(134)}`;

afterEach(() => clearDebugLines());

describe("debug log buffer", () => {
  it("keeps lines in order and reads back a copy", () => {
    debugPrint("first");
    debugPrint("second");
    const lines = debugLines();
    debugPrint("third");
    expect(lines).toEqual(["first", "second"]);
    expect(debugLines()).toEqual(["first", "second", "third"]);
  });

  it("drops the oldest lines beyond its capacity", () => {
    for (let i = 0; i <= debugLogCapacity; i++) debugPrint(`line ${i}`);
    const lines = debugLines();
    expect(lines).toHaveLength(debugLogCapacity);
    expect(lines[0]).toBe("line 1");
    expect(lines.at(-1)).toBe(`line ${debugLogCapacity}`);
  });

  it("empties on clear", () => {
    debugPrint("x");
    clearDebugLines();
    expect(debugLines()).toEqual([]);
  });
});

describe("token masking", () => {
  it.each([
    ["a bearer header", `Authorization: Bearer ${jwt}`, "Authorization: Bearer ***"],
    [
      "a short bearer value",
      "headers: {Authorization: Bearer test-token-1}",
      "headers: {Authorization: Bearer ***}",
    ],
    ["a bare ID token", `token=${jwt} sent`, "token=*** sent"],
    ["an unsigned emulator token", `got ${emulatorJwt} from emulator`, "got *** from emulator"],
    ["a messaging token", `FCM Token: ${fcmToken}`, "FCM Token: ***"],
    ["a long opaque value", `key ${"a1B2c3D4".repeat(16)}`, "key ***"],
  ])("masks %s", (_name, line, expected) => {
    debugPrint(line);
    expect(debugLines()).toEqual([expected]);
  });

  it.each([
    "🔑 Bearer token attached to request",
    "⚠️ No Bearer token.",
    "🌐 GET https://api.dairova.in/api/v1/customers?page=2&limit=20",
    "✅ Loaded 12 customers (v1.2.3)",
    "Error: Exception: Unexpected invoices response format",
    "📩 Message received: user_6650f1c2a9b3e4d5f6a7b8c9",
  ])("leaves ordinary text alone: %s", (line) => {
    expect(maskSecrets(line)).toBe(line);
  });

  it("masks every token in a line", () => {
    expect(maskSecrets(`old ${jwt} new ${emulatorJwt}`)).toBe("old *** new ***");
  });
});
