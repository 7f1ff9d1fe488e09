import { defineConfig } from "@lingui/conf";
import { formatter } from "@lingui/format-po";

// The vendor's money and account screens: billing, payments, reports, settings and profile.
const vendorMoneyFiles =
  "features/vendor/**/{billing,invoice,generate_invoices,payment,record_payment,void_payment,upi_payment,report,export_report,settings,fcm_token,edit_profile,profile}*";

// One catalog per area of the app, so work on one area touches only its own files. Every source
// file belongs to exactly one catalog; the app loads all of a language's catalogs together.
const areas: readonly { name: string; include: string[]; exclude?: string[] }[] = [
  { name: "auth", include: ["<rootDir>/src/features/auth"] },
  { name: "customer", include: ["<rootDir>/src/features/customer"] },
  { name: "agent", include: ["<rootDir>/src/features/agent"] },
  {
    name: "vendor_money",
    include: [`<rootDir>/src/${vendorMoneyFiles}`],
  },
  {
    name: "vendor",
    include: ["<rootDir>/src/features/vendor"],
    exclude: [`**/${vendorMoneyFiles}`],
  },
  {
    name: "common",
    include: [
      "<rootDir>/src/features/common",
      "<rootDir>/src/core",
      "<rootDir>/src/platform",
      "<rootDir>/src/l10n",
      "<rootDir>/src/models",
      "<rootDir>/src/data",
      "<rootDir>/src/*.{ts,tsx}",
    ],
  },
];

const testFiles = ["**/*.test.*", "**/testing/**"];

export default defineConfig({
  sourceLocale: "en",
  locales: ["en", "hi", "kn"],
  fallbackLocales: { default: "en" },
  format: formatter({ lineNumbers: false }),
  // Components translate through the app's own bindings (no provider above them); see the alias in
  // the Vite configs.
  runtimeConfigModule: {
    useLingui: ["@dairova/lingui-runtime", "useLingui"],
    Trans: ["@dairova/lingui-runtime", "Trans"],
  },
  catalogs: areas.map((area) => ({
    path: `<rootDir>/src/locales/${area.name}/{locale}`,
    include: area.include,
    exclude: [...testFiles, ...(area.exclude ?? [])],
  })),
});
