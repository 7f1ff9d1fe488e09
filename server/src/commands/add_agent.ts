/*
 * Command that registers a delivery agent for a vendor and reports the outcome. It runs top to
 * bottom: parse the options, check them, open the database, register, print. The database is
 * opened only once the options are complete, so a mistake in them ends the run without touching
 * it. The exit code tells the cases apart: 2 for wrong usage, 1 when the registration fails, 0
 * otherwise.
 */
import { parseArgs } from "node:util";
import { loadConfig } from "../config.js";
import { openDatabase } from "../db/database.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";

const USAGE = `Registers a delivery agent for a vendor.

  npm run add-agent -w server -- --vendor-phone +919876500001 --phone +919876500022 [--name "Ravi Kumar"]
  npm run add-agent -w server -- --vendor-id <vendor user id> --phone +919876500022`;

/**
 * Returning `never` lets it stand where a value is expected, as in the `??` and conditional
 * expressions below, without widening their types.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let values: { "vendor-phone"?: string; "vendor-id"?: string; phone?: string; name?: string; help?: boolean };
// `parseArgs` is strict by default and throws on unknown options and stray arguments, which are
// then reported together with the usage text.
try {
  ({ values } = parseArgs({
    options: {
      "vendor-phone": { type: "string" },
      "vendor-id": { type: "string" },
      phone: { type: "string" },
      name: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const vendorPhone = values["vendor-phone"];
const vendorId = values["vendor-id"];
if (vendorPhone !== undefined && vendorId !== undefined)
  fail("Give only one of --vendor-phone and --vendor-id.");
const vendor =
  vendorId !== undefined
    ? { id: vendorId }
    : vendorPhone !== undefined
      ? { phone: vendorPhone }
      : fail("Give --vendor-phone or --vendor-id.");
const phone = values.phone ?? fail("--phone is required.");

const db = await openDatabase(loadConfig());
try {
  const result = await registerDeliveryAgent(db, { vendor, phone, name: values.name });
  // Missing name parts are left out: "Ravi" with no last name gives "Ravi", and with neither part
  // the vendor's phone is shown.
  const vendorName =
    [result.vendor.firstName, result.vendor.lastName].filter(Boolean).join(" ") || result.vendor.phone;
  console.log(
    result.created
      ? `Registered ${result.agent.phone} as a delivery agent of ${vendorName} (${result.vendor._id}).`
      : `${result.agent.phone} was already a delivery agent of ${vendorName} (${result.vendor._id}).`,
  );
  if (result.existingUser !== undefined && result.existingUser.role !== "delivery_agent") {
    console.log(
      `Note: ${result.agent.phone} already has an account as a ${result.existingUser.role}. A vendor account ` +
        "without customers or agents becomes the agent at its next sign-in; any other account keeps its role.",
    );
  }
} catch (error) {
  console.error(`Could not register the agent: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the code without exiting, because `process.exit` here would end the process before
  // `finally` has closed the database.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
