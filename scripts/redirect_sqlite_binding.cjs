// Preloaded (NODE_OPTIONS=--require) into every process of a test run on another Node version:
// better-sqlite3's native module is loaded from SQLITE_BINDING, a build for that version, instead
// of the one in node_modules, which stays built for the machine's own Node.
const binding = process.env.SQLITE_BINDING;
if (binding) {
  const dlopen = process.dlopen;
  process.dlopen = (module, filename, ...flags) =>
    dlopen(module, /better_sqlite3\.node$/.test(filename) ? binding : filename, ...flags);
}
