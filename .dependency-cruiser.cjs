/**
 * The app's layers, checked by `npm run lint`: platform at the bottom; models on platform only;
 * core and data above them; features on all of those; the route table and the start-up on top.
 * The sources are read as the browser runs them (types stripped by Babel), so an import of types
 * alone is no dependency here.
 */
const src = "^app/src/";
const tests = "(\\.test\\.tsx?$|^app/src/testing/)";
/** A feature's state-container entries: the door through which the layers below reach it. */
const featureEntry = "^app/src/features/[^/]+/.+_provider\\.ts$";

module.exports = {
  forbidden: [
    {
      name: "no-run-time-cycle",
      severity: "error",
      comment: "Modules that import each other at run time; break the cycle by moving the shared part down.",
      from: { path: src },
      to: { circular: true },
    },
    {
      name: "platform-at-the-bottom",
      severity: "error",
      comment: "The platform layer imports nothing of the app above it.",
      from: { path: `${src}platform/`, pathNot: tests },
      to: { path: src, pathNot: `${src}platform/` },
    },
    {
      name: "models-on-platform-only",
      severity: "error",
      comment: "Records import other records and the platform layer, nothing above.",
      from: { path: `${src}models/`, pathNot: tests },
      to: { path: src, pathNot: `${src}(models|platform)/` },
    },
    {
      name: "core-and-data-reach-features-through-their-entries",
      severity: "error",
      comment:
        "Core and data reach a feature only through its state-container entries (*_provider.ts); " +
        "the route table alone composes the screens.",
      from: { path: `${src}(core|data)/`, pathNot: [tests, `^app/src/core/router/app_routes\\.tsx$`] },
      to: { path: `${src}features/`, pathNot: featureEntry },
    },
    {
      name: "features-reach-each-other-through-their-doors",
      severity: "error",
      comment:
        "A feature reaches another only through features/auth/application, features/common " +
        "or the other's state-container entries; what two features share moves down to data or core.",
      from: { path: "^app/src/features/([^/]+)/", pathNot: tests },
      to: {
        path: `${src}features/`,
        pathNot: ["^app/src/features/$1/", `${src}features/(auth/application|common)/`, featureEntry],
      },
    },
    {
      name: "no-test-code-in-production",
      severity: "error",
      comment: "Production code imports neither testing/ nor a test file.",
      from: { path: src, pathNot: tests },
      to: { path: tests },
    },
  ],
  options: {
    includeOnly: src,
    exclude: { path: "\\.d\\.ts$" },
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: false,
    babelConfig: { fileName: ".dependency-cruiser.babel.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
      conditionNames: ["import", "browser", "default"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
