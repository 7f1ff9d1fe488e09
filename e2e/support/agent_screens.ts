import { expect, type Page } from "@playwright/test";

/** On the Delivery Agents screen: adds an agent by name and ten-digit number through the add dialog. */
export async function addAgentOnScreen(page: Page, name: string, local: string): Promise<void> {
  await page.getByRole("banner").getByRole("button", { name: "Add Agent" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Add Delivery Agent" })).toBeVisible();
  await dialog.getByLabel("Name").fill(name);
  await dialog.getByLabel("Mobile number").fill(local);
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByText("Agent added")).toBeVisible();
  await expect(page.getByRole("article", { name })).toBeVisible();
}

/**
 * On the Delivery Agents screen: opens the agent's round, adds the customers in this order from
 * those the vendor keeps, saves it and comes back.
 */
export async function assignRoundOnScreen(page: Page, agent: string, customers: readonly string[]) {
  await page
    .getByRole("article", { name: agent })
    .getByRole("button", { name: `Edit round of ${agent}` })
    .click();
  await expect(page.getByRole("heading", { name: `Round of ${agent}`, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Add customers" }).first().click();
  const sheet = page.getByRole("dialog");
  for (const customer of customers) await sheet.getByRole("button", { name: `Add ${customer}` }).click();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "Save round" }).click();
  await expect(page.getByText("Round saved")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Delivery Agents", level: 1 })).toBeVisible();
}

/** On the Delivery Agents screen: removes the agent, confirming in the dialog. */
export async function removeAgentOnScreen(page: Page, agent: string): Promise<void> {
  await page
    .getByRole("article", { name: agent })
    .getByRole("button", { name: `Remove ${agent}` })
    .click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: `Remove ${agent}?` })).toBeVisible();
  await dialog.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByText(`${agent} removed`)).toBeVisible();
  await expect(page.getByRole("article", { name: agent })).toHaveCount(0);
}
