/*
 * Plays the delivery agent's round in the browser against a flow's own server, then checks the
 * result through the API and, in two of the tests, on the vendor's screens too. The first three
 * tests follow marks made while the phone is cut off from the network: they wait in a queue on the
 * phone, and leave it or stay depending on who is signed in and whether the agent still works for
 * the vendor. The last group walks the agent's home and history in English and Hindi. Order
 * matters throughout: the app shell is cached before the network goes, and what the server holds
 * is checked before the network comes back.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { addAgentOnScreen, assignRoundOnScreen, removeAgentOnScreen } from "../support/agent_screens";
import { agentApi, type NewCustomer, storedNotices, vendorApi } from "../support/api";
import { expect, test } from "../support/app_fixture";
import { appTexts } from "../support/app_texts.mjs";
import { openFromDrawer } from "../support/drawer";
import { keptEverywhere, LanguageChecks, seededWords } from "../support/language_checks";
import { setNetwork } from "../support/network";
import { wordsOf } from "../support/page_words";
import { phone } from "../support/phone";
import { animationsEnded, screenshot } from "../support/screenshot";
import { completeProfile, enterCode, requestCode, signIn } from "../support/sign_in";
import { nextSmsCode, uniquePhone } from "../support/sms";
import type { FlowSystem } from "../support/system";

const en = await appTexts("en");
/**
 * A fixed day length is enough here: India keeps one UTC offset all year, so steps of whole days
 * neither skip nor repeat a day key.
 */
const DAY_MS = 86_400_000;

/** India's day key `days` after today (2027-01-05), as the app files a mark. */
const indiaDay = (days = 0) =>
  new Date(Date.now() + days * DAY_MS).toLocaleDateString("en-CA", { timeZone: "Asia/Kolkata" });

/** Daily customers from ten days ago, each with a number and an address of its own. */
function customersNamed(names: readonly string[], litres: readonly number[] = [1, 1.5]): NewCustomer[] {
  // The litres repeat by position, so by default the first and third customers get 1 and the
  // second and fourth 1.5. The tests' expected litres rest on this. House numbers restart at 1
  // with each call.
  return names.map((name, index) => ({
    name,
    phone: uniquePhone().e164,
    address: `${index + 1} Lake Road`,
    quantity: litres[index % litres.length],
    rate: 56,
    scheduleStart: indiaDay(-10),
  }));
}

/** A vendor with its customers and one agent whose round is the first `onRound` of them, in order. */
async function vendorWithAgent(
  system: FlowSystem,
  names: readonly string[],
  onRound: number,
  agentName = "Ravi Kumar",
) {
  // Only the vendor's account is seeded. The agent is added by number alone, so their first
  // sign-in still goes through the profile form.
  const vendor = uniquePhone();
  const agent = uniquePhone();
  await system.seedAccounts({ vendor: vendor.e164 });
  const api = await vendorApi(system.url, vendor.e164);
  const ids = await api.addCustomers(customersNamed(names));
  const { _id: agentId } = await api.addAgent(agentName, agent.e164);
  // The comparison counts order as well as membership: the server must answer the round in the
  // order it was given.
  expect(await api.setRound(agentId, ids.slice(0, onRound))).toEqual(ids.slice(0, onRound));
  return { vendor, agent, agentId, api, ids };
}

/**
 * The name must match exactly, so a longer label containing a customer's name is not taken for the
 * customer's own box.
 */
const box = (page: Page, name: string) => page.getByRole("checkbox", { name, exact: true });
const card = (page: Page, name: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name, exact: true }) });
const litresOf = (page: Page, name: string, texts = en) =>
  page.getByRole("textbox", { name: texts.shown(`Quantity for ${name}`) });
/**
 * Stands in the page's top bar while marks wait to be sent. The tests read its absence as an empty
 * queue, so a count of 0 is the sign that everything has gone out.
 */
const queueBadge = (page: Page) => page.getByRole("banner").getByRole("status");
const roundHeading = (page: Page) => page.getByRole("heading", { name: "Today's Round", level: 1 });
/**
 * Takes in every heading of the list, section headings included, so a comparison with an array
 * checks the stops, their order and that nothing else is there.
 */
const stopNames = (page: Page) => page.getByRole("list", { name: "Deliveries" }).getByRole("heading");

/** Signs an agent in; a first sign-in completes the profile. Waits for the round. */
async function agentSignsIn(page: Page, url: string, local: string, profile?: [string, string]) {
  // `signIn` ends as soon as the code is typed, so the wait for the round's heading is what tells
  // that the sign-in went through. Pass `profile` only for a number's first sign-in:
  // `completeProfile` waits for the form and fails if it does not come.
  await signIn(page, url, local);
  if (profile !== undefined) await completeProfile(page, ...profile);
  await expect(roundHeading(page)).toBeVisible({ timeout: 15_000 });
}

/** Waits until the app's service worker controls the page, so a start without a network opens the app. */
async function appShellCached(page: Page): Promise<void> {
  // `ready` does not reject. If no worker ever became active, this would wait until the test's own
  // timeout. Call it while the network is still on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Taps the stops delivered, one after another, each checked before the next. */
async function markDelivered(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    // The box is checked with or without a network, so this shows that the screen took the mark,
    // not that the server has it. Tests that need the latter look at the queue badge or the stored
    // logs.
    await box(page, name).click();
    await expect(box(page, name)).toBeChecked();
  }
}

/** Types other litres into a marked stop's field and confirms them. */
async function changeLitres(page: Page, name: string, litres: string, texts = en): Promise<void> {
  const field = litresOf(page, name, texts);
  await field.fill(litres);
  await field.press("Enter");
  // The field already holds the typed text before Enter, so this checks that confirming did not
  // put the old amount back. The comparison is by text: pass litres the way the field writes them,
  // such as "2.5".
  await expect(field).toHaveValue(litres);
}

/** Signs out through Settings, answering the logout dialog; answers what the dialog said. */
async function logOut(page: Page): Promise<string> {
  await openFromDrawer(page, en, "Settings");
  await page.getByRole("button", { name: "Logout" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Are you sure you want to logout?")).toBeVisible();
  // The text is read before the answer is given, since the dialog is gone afterwards. The second
  // "Logout" is looked up inside the dialog because the button that opened it has the same name.
  const said = await dialog.innerText();
  await dialog.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByText("Welcome to Dairova")).toBeVisible({ timeout: 15_000 });
  return said;
}

/** A delivery-log write as it left the phone: the number of the sign-in it carried, the customers it named. */
interface MarkWrite {
  /**
   * Holds "none" when the write carried no token or its token has no phone number.
   */
  readonly signedIn: string;
  readonly customerIds: readonly string[];
}

/** The phone number in a bearer token's claims. */
function tokenPhone(authorization: string | undefined): string {
  // A token is three parts joined by dots and the claims are the middle one: "Bearer aaa.bbb.ccc"
  // gives "bbb", base64url-encoded JSON. Without a header the payload is empty, is read as "{}"
  // and ends as "none" instead of throwing.
  const payload = authorization?.replace(/^Bearer /, "").split(".")[1] ?? "";
  return (
    (JSON.parse(Buffer.from(payload, "base64url").toString() || "{}") as { phone_number?: string })
      .phone_number ?? "none"
  );
}

/**
 * Records the context's delivery-log writes (single marks, changes and batches), from its pages and
 * its service worker alike, as they go to the network.
 */
async function recordMarkWrites(context: BrowserContext): Promise<MarkWrite[]> {
  // The caller gets this same array at once, still empty, and the handler goes on filling it.
  // Start recording before the first sign-in, or earlier writes are missed.
  const writes: MarkWrite[] = [];
  await context.route("**/api/v1/delivery-logs**", (route, request) => {
    if (request.method() !== "GET") {
      // A write without a body parses as null, which is why the reads below use `body?.`.
      const body = JSON.parse(request.postDataBuffer()?.toString() ?? "null") as {
        customerId?: string;
        logs?: { customerId: string }[];
      } | null;
      // A single mark names its customer at the top and a batch names them under `logs`; both end
      // in one flat list. A batch for customers a and b gives [a, b]. The write is noted as it
      // leaves, so one that the server refuses is recorded too.
      writes.push({
        signedIn: tokenPhone(request.headers().authorization),
        customerIds: [
          ...(body?.customerId === undefined ? [] : [body.customerId]),
          ...(body?.logs ?? []).map((log) => log.customerId),
        ],
      });
    }
    // Lets the request go on to any other matching handler and then to the network, so recording
    // does not change what the app gets back.
    return route.fallback();
  });
  return writes;
}

/** The day's logs on the server as [customer, litres, marked by], sorted. */
async function storedMarks(api: Awaited<ReturnType<typeof vendorApi>>, day = indiaDay()) {
  // An undelivered log shows null for its litres. The default sort compares each row as text,
  // starting with the customer id, so expected lists of more than one row must be sorted the same
  // way; ids need not sort in the order the customers were added.
  return (await api.logsOf(day))
    .map((log) => [log.customerId, log.delivered ? log.quantityDelivered : null, log.markedBy])
    .sort();
}

test.describe("the delivery agent's round", () => {
  test("marks made offline outlive a reload, reach the vendor as the agent's, one log per customer", async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const names = ["Asha Rao", "Meena Shetty", "Kiran Das", "Gopal Nair"];
    const vendor = uniquePhone();
    const agent = uniquePhone();
    // The agent and the round are left out here because the vendor makes both on screen below.
    await system.seedAccounts({ vendor: vendor.e164 });
    const api = await vendorApi(system.url, vendor.e164);
    const ids = await api.addCustomers(customersNamed(names));
    const vendorPhone = await phone(browser, "light");
    const agentPhone = await phone(browser, "light");
    const vendorPage = vendorPhone.page;
    const page = agentPhone.page;
    try {
      // The vendor adds the agent and gives them three of the customers, on the vendor's screens.
      await signIn(vendorPage, system.url, vendor.local);
      await expect(vendorPage.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await openFromDrawer(vendorPage, en, "Delivery Agents");
      await addAgentOnScreen(vendorPage, "Ravi Kumar", agent.local);
      await assignRoundOnScreen(vendorPage, "Ravi Kumar", names.slice(0, 3));
      // The agent was added on screen, so the id that the logs' `markedBy` is compared with has to
      // be read back from the server.
      const [{ _id: agentId }] = await api.agents();
      expect(await api.roundOf(agentId)).toEqual(ids.slice(0, 3));

      await agentSignsIn(page, system.url, agent.local, ["Ravi", "Kumar"]);
      await expect(stopNames(page)).toHaveText(names.slice(0, 3));
      await expect(page.getByRole("banner")).toContainText("Flow Vendor");
      // The reload below happens without a network and can only open the app from what the service
      // worker holds by now.
      await appShellCached(page);

      await setNetwork(page.context(), false);
      await markDelivered(page, names.slice(0, 3));
      await changeLitres(page, "Meena Shetty", "2.5");
      await expect(queueBadge(page)).toBeVisible();
      // Only the agent's phone is cut off; the API client still reaches the server. An empty day
      // therefore means the marks exist on the phone alone.
      expect(await api.logsOf(indiaDay())).toEqual([]);

      // A start without a network: the round kept on the phone, the queued marks on it.
      await page.reload();
      await expect(roundHeading(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText("Showing the round saved on this phone")).toBeVisible();
      await expect(stopNames(page)).toHaveText(names.slice(0, 3));
      for (const name of names.slice(0, 3)) {
        await expect(box(page, name)).toBeChecked();
        await expect(card(page, name).getByText("Offline")).toBeVisible();
      }
      // The amount changed offline must outlive the reload too, not just the tick: Meena Shetty
      // starts at 1.5.
      await expect(litresOf(page, "Meena Shetty")).toHaveValue("2.5");
      await expect(page.getByText("All deliveries completed! Great job! 🎉")).toBeVisible();

      // Nothing is tapped after this: the queue has to empty by itself once the network is back.
      await setNetwork(page.context(), true);
      await expect(queueBadge(page)).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByText("Offline")).toHaveCount(0);

      // The server holds one log for each marked customer, the agent's, with the litres given.
      expect(await storedMarks(api)).toEqual(
        [
          [ids[0], 1, agentId],
          [ids[1], 2.5, agentId],
          [ids[2], 1, agentId],
        ].sort(),
      );

      await vendorPage.getByRole("button", { name: "Back" }).click();
      await openFromDrawer(vendorPage, en, "Deliveries", "Delivery Logging");
      // The screens write litres with one decimal, so the stored 1 is expected as "1.0" here.
      for (const [name, litres] of [
        ["Asha Rao", "1.0"],
        ["Meena Shetty", "2.5"],
        ["Kiran Das", "1.0"],
      ]) {
        await expect(box(vendorPage, name)).toBeChecked();
        await expect(litresOf(vendorPage, name)).toHaveValue(litres);
        await expect(card(vendorPage, name).getByText("Marked by Ravi Kumar")).toBeVisible();
      }
      // Gopal Nair is the vendor's customer but not on the round, so he shows that marks reach
      // only the customers the agent marked. The pattern rules out a mark by anyone.
      await expect(box(vendorPage, "Gopal Nair")).not.toBeChecked();
      await expect(card(vendorPage, "Gopal Nair").getByText(/^Marked by/)).toHaveCount(0);
      // The round's end is told to the vendor.
      await expect
        .poll(await storedNotices(system.url, vendor.e164))
        .toEqual(expect.arrayContaining(["Round finished", "Ravi Kumar delivered 3 of 3"]));
      await screenshot(vendorPage, "light-vendor-day-marked-by-agent");
    } finally {
      // These contexts are opened by the test itself, so it closes them even when a check above
      // has failed.
      await Promise.all([vendorPhone.close(), agentPhone.close()]);
    }
  });

  test("a phone shared by two vendors' agents sends each one's marks only under that one's sign-in", async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const first = await vendorWithAgent(system, ["Asha Rao", "Meena Shetty"], 2, "Ravi Kumar");
    const second = await vendorWithAgent(system, ["Lata Joshi", "Vijay Rao"], 2, "Sunil Patil");
    const agentPhone = await phone(browser, "light");
    const page = agentPhone.page;
    // Set up before anyone signs in, so the list covers both agents' whole use of the phone.
    const writes = await recordMarkWrites(page.context());
    try {
      await agentSignsIn(page, system.url, first.agent.local, ["Ravi", "Kumar"]);
      await appShellCached(page);
      await setNetwork(page.context(), false);
      await markDelivered(page, ["Asha Rao", "Meena Shetty"]);
      expect(await logOut(page)).toContain(
        "2 marks are not sent yet. They will be sent when you sign in again on this phone.",
      );
      // The network returns while nobody is signed in, with the first agent's two marks still on
      // the phone. The next sign-in is another agent's, which is when they could go out under the
      // wrong name.
      await setNetwork(page.context(), true);

      // The other agent on the same phone: their own round, none of the first one's marks.
      await agentSignsIn(page, system.url, second.agent.local, ["Sunil", "Patil"]);
      await expect(stopNames(page)).toHaveText(["Lata Joshi", "Vijay Rao"]);
      await expect(queueBadge(page)).toHaveCount(0);
      for (const name of ["Lata Joshi", "Vijay Rao"]) await expect(box(page, name)).not.toBeChecked();
      await markDelivered(page, ["Vijay Rao"]);
      // Vijay Rao is second in his vendor's list, hence 1.5 litres. Polled because the mark is
      // sent in the background after the box is ticked.
      await expect.poll(() => storedMarks(second.api)).toEqual([[second.ids[1], 1.5, second.agentId]]);
      // Asks for a sync outright, so any mark still on the phone gets its chance to leave under
      // the second agent's sign-in. The first vendor's day must be empty even after that.
      await page.getByRole("button", { name: "Sync now" }).click();
      await expect(queueBadge(page)).toHaveCount(0);
      expect(await logOut(page)).not.toContain("not sent yet");
      expect(await first.api.logsOf(indiaDay())).toEqual([]);

      // The first agent again: their marks go now, as theirs.
      await agentSignsIn(page, system.url, first.agent.local);
      await expect
        .poll(() => storedMarks(first.api), { timeout: 20_000 })
        .toEqual(
          [
            [first.ids[0], 1, first.agentId],
            [first.ids[1], 1.5, first.agentId],
          ].sort(),
        );
      await expect(queueBadge(page)).toHaveCount(0);
      expect(await storedMarks(second.api)).toEqual([[second.ids[1], 1.5, second.agentId]]);

      // Every write that left the phone named only customers of the agent signed in.
      const sentBy = (agent: { e164: string }) =>
        writes.filter((write) => write.signedIn === agent.e164).flatMap((write) => write.customerIds);
      // `every` is true for an empty list, so the check after it means something only if at least
      // one write was recorded.
      expect(writes.length).toBeGreaterThan(0);
      expect(writes.every((write) => [first.agent.e164, second.agent.e164].includes(write.signedIn))).toBe(
        true,
      );
      // Compared as sets because one customer may be named by more than one write. Lata Joshi was
      // never marked, so the second agent's set holds one id.
      expect(new Set(sentBy(first.agent))).toEqual(new Set(first.ids));
      expect(new Set(sentBy(second.agent))).toEqual(new Set([second.ids[1]]));
    } finally {
      await agentPhone.close();
    }
  });

  test("marks queued by an agent the vendor then removed are refused in plain words, kept, and the vendor is told", async ({
    browser,
    system,
  }) => {
    test.setTimeout(120_000);
    const { vendor, agent, api } = await vendorWithAgent(system, ["Asha Rao", "Meena Shetty"], 2);
    const vendorPhone = await phone(browser, "light");
    const agentPhone = await phone(browser, "light");
    const vendorPage = vendorPhone.page;
    const page = agentPhone.page;
    try {
      await signIn(vendorPage, system.url, vendor.local);
      await expect(vendorPage.getByRole("heading", { name: "Dashboard", level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await openFromDrawer(vendorPage, en, "Delivery Agents");
      await agentSignsIn(page, system.url, agent.local, ["Ravi", "Kumar"]);
      await appShellCached(page);
      await setNetwork(page.context(), false);
      await markDelivered(page, ["Asha Rao", "Meena Shetty"]);
      // The removal comes after the marks are queued and before the network returns, and the line
      // below confirms it on the server. Were the network back first, the marks could be accepted.
      await removeAgentOnScreen(vendorPage, "Ravi Kumar");
      expect(await api.agents()).toEqual([]);

      await setNetwork(page.context(), true);
      await page.getByRole("button", { name: "Sync now" }).click();
      const refused = page.getByRole("alert").filter({ hasText: "Marks kept on this phone" });
      const because = "Your vendor has removed you as a delivery agent, so this mark was not accepted";
      for (const name of ["Asha Rao", "Meena Shetty"])
        await expect(refused).toContainText(`${name}: ${because}`, { timeout: 20_000 });
      // Refused marks stay in the queue, so unlike after a successful sync the badge must remain.
      await expect(queueBadge(page)).toBeVisible();
      await expect(
        page.getByText("Failed to load your round: Your vendor has removed you as a delivery agent"),
      ).toBeVisible();
      await expect(page.getByText("Access forbidden")).toHaveCount(0);
      await screenshot(page, "light-agent-removed-marks-kept");

      // Still on the phone after a restart: the marks and the reason.
      await page.reload();
      await expect(roundHeading(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText("Your vendor has removed you as a delivery agent").first()).toBeVisible();
      await expect(queueBadge(page)).toBeVisible();
      for (const name of ["Asha Rao", "Meena Shetty"]) await expect(box(page, name)).toBeChecked();

      expect(await api.logsOf(indiaDay())).toEqual([]);
      // Answers a function that `poll` calls again until the notices are there. `arrayContaining`
      // leaves room for other notices, such as those from adding the agent.
      const notices = await storedNotices(system.url, vendor.e164);
      await expect
        .poll(notices)
        .toEqual(
          expect.arrayContaining([
            "Marks not saved",
            "Ravi Kumar sent 2 delivery marks after being removed; they were not saved",
          ]),
        );
    } finally {
      await Promise.all([vendorPhone.close(), agentPhone.close()]);
    }
  });
});

/** Screenshots of the page in the light and the dark theme, the system's scheme being the theme's choice. */
async function shootBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    // Works only where the app follows the system's scheme. The pages made by `phone` store a
    // fixed theme at every load, so these tests use the fixture's own page instead.
    await page.emulateMedia({ colorScheme: scheme });
    await animationsEnded(page);
    await screenshot(page, `${name}-${scheme}`);
  }
  // Back to light, so the steps after a pair of shots run in the same theme as those before it.
  await page.emulateMedia({ colorScheme: "light" });
}

test.describe("the agent's screens in English and Hindi, both themes", () => {
  for (const code of ["en", "hi"] as const) {
    test(`home and deliveries (${code})`, async ({ page, system }) => {
      test.setTimeout(120_000);
      const texts = code === "en" ? en : await appTexts(code);
      const vendor = uniquePhone();
      const agent = uniquePhone();
      await system.seedAccounts({ vendor: vendor.e164 });
      const api = await vendorApi(system.url, vendor.e164);
      // Gopal Nair comes from a call of his own, whose numbering starts again at 1, so his address
      // is set to keep all four different.
      const customers: NewCustomer[] = [
        ...customersNamed(["Asha Rao", "Meena Shetty", "Kiran Das"]),
        // Every other day from yesterday: not today.
        {
          ...customersNamed(["Gopal Nair"])[0],
          address: "4 Lake Road",
          frequency: "alternate",
          scheduleStart: indiaDay(-1),
        },
      ];
      const ids = await api.addCustomers(customers);
      const { _id: agentId } = await api.addAgent("Ravi Kumar", agent.e164);
      await api.setRound(agentId, ids);
      // Yesterday's logs are written as the agent, before they sign in on the phone, to give the
      // history screen a past day to show.
      const asAgent = await agentApi(system.url, agent.e164);
      for (const customerId of ids.slice(0, 3))
        await asAgent.addLog({ customerId, date: indiaDay(-1), delivered: true, quantityDelivered: 1 });

      await page.goto(system.url);
      // The "Continue" button below is looked up in the chosen language, so the choice has to come
      // first.
      if (code === "hi") await page.getByText("Hindi", { exact: true }).click({ timeout: 15_000 });
      await page.getByRole("button", { name: texts.shown("Continue") }).click({ timeout: 15_000 });
      // `known` lists the codes sent to this number before the request, so that `nextSmsCode`
      // waits for a new one and does not return an old one.
      const known = await requestCode(page, agent.local, texts);
      await enterCode(page, await nextSmsCode(agent.e164, known), texts);
      await completeProfile(page, "Ravi", "Kumar", texts);
      await expect(page.getByRole("heading", { name: texts.shown("Today's Round"), level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      const list = page.getByRole("list", { name: texts.shown("Deliveries") });
      // Customers' names stay as entered in both languages; only the heading that sets apart those
      // not due today is translated.
      await expect(list.getByRole("heading")).toHaveText([
        "Asha Rao",
        "Meena Shetty",
        "Kiran Das",
        texts.shown("Not due today"),
        "Gopal Nair",
      ]);
      await markDelivered(page, ["Asha Rao"]);
      await changeLitres(page, "Asha Rao", "2.5", texts);
      // The mark must have left the phone before the history is opened, where today's 2.5 litres
      // are expected beside yesterday's 1.0.
      await expect(page.getByRole("banner").getByRole("status")).toHaveCount(0, { timeout: 15_000 });

      // What may stay in Latin letters on a Hindi screen. `wordsOf` splits the entered data into
      // words, so "4 Lake Road" allows "Lake" and "Road".
      const allowed = [
        ...keptEverywhere,
        ...seededWords,
        ...wordsOf([
          "Ravi Kumar",
          ...customers.flatMap((customer) => [customer.name, customer.address ?? ""]),
        ]),
      ];
      const checks = new LanguageChecks(texts, "agent", allowed);
      // In English each screen is photographed in both themes, with the leading slash dropped for
      // the file name: "/agent-home" becomes "agent-home-en-light" and "agent-home-en-dark". In
      // Hindi the same call checks the screen's language and text fit instead.
      const look = (what: string) =>
        code === "en"
          ? shootBothThemes(page, `${what.slice(1)}-en`)
          : checks.check(page, what, { fit: true });
      await look("/agent-home");
      await openFromDrawer(page, texts, "Deliveries", "My Deliveries");
      const days = page.getByRole("list", { name: texts.shown("Past deliveries") });
      await expect(days.getByText(texts.shown("Asha Rao: 2.5 L"))).toBeVisible();
      await expect(days.getByText(texts.shown("Asha Rao: 1.0 L"))).toBeVisible();
      await look("/agent-deliveries");
      if (code !== "en") await checks.save();
    });
  }
});
